/*
 * Hosts the maintenance screen: it ties the page state object to React's lifecycle and picks what
 * to draw. Mounting starts the state, which asks the robot for its record; its notifications
 * re-render the page, and unmounting disposes it, which tells the robot to stop.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { useS } from '../../../generated/useS';
import { colors } from '../../../theme';
import { useListen } from '../../../utils/useNotifier';
import { QorAccountAppBar } from '../../HomePage/QorSettings/QorAccountAppBar';
import { MaintenanceDataList } from './MaintenanceDataList';
import { QorMaintenanceInformationPageState } from './QorMaintenanceInformationPageState';

/** The current robot's maintenance counters, asked for while the page is open. */
export function QorMaintenanceInformationPage() {
  const notifiers = useAppNotifiers();
  const s = useS();
  // The initializer function runs only on the first render, so one state object, with its timer
  // and listener, serves the page until it unmounts.
  const [page] = useState(
    () => new QorMaintenanceInformationPageState({ deviceData: notifiers.deviceData, mqttState: notifiers.mqttState }),
  );
  useListen(page);
  // Starts after the first render, not during it, because start publishes a message and notifies
  // listeners. The cleanup is what stops the timer and sends the closing command.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);

  // A record takes precedence over the time-out flag. With neither, the list gets null and shows
  // its spinner.
  return (
    <View testID="maintenance-page" style={styles.page}>
      <QorAccountAppBar title={s.maintenance_information} />
      {!page.maintenanceData && page.isTimeout ? (
        <View style={styles.center}>
          <Text testID="maintenance-timeout" style={styles.timeout}>
            {s.data_timeout_tip}
          </Text>
        </View>
      ) : (
        <MaintenanceDataList maintenanceData={page.maintenanceData} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  timeout: { fontSize: 16, color: '#9E9E9E' },
});
