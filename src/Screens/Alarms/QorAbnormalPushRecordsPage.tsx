import React from 'react';

import { PlaceholderPage } from '../../components/PlaceholderPage';

export function QorAbnormalPushRecordsPage() {
  return <PlaceholderPage name="QorAbnormalPushRecordsPage" />;
}
