import React from 'react';

import { PlaceholderPage } from '../../../components/PlaceholderPage';

export function QorMaintenanceInformationPage() {
  return <PlaceholderPage name="QorMaintenanceInformationPage" />;
}
