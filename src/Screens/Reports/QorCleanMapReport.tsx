/*
 * Binds the report view to navigation in its interactive form: the route's params become the
 * report fields, back pops the screen, and the PDF picture comes from captureReportView, which
 * gets the pixel ratio wrapped in an options object.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import type { RootStackParamList } from '../../utils/routes';
import { captureReportView } from './capture/captureReportScreenshot';
import { QorCleanMapReportView } from './QorCleanMapReportView';

/** The cleaning-map report of one record, opened from a report list item. */
export function QorCleanMapReport() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'QorCleanMapReport'>>();
  return (
    <QorCleanMapReportView
      {...params}
      forExport={false}
      onBack={() => navigation.goBack()}
      captureReport={(fields, pixelRatio) => captureReportView(fields, { pixelRatio })}
    />
  );
}
