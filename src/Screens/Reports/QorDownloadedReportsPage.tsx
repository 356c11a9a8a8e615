import React from 'react';

import { PlaceholderPage } from '../../components/PlaceholderPage';

export function QorDownloadedReportsPage() {
  return <PlaceholderPage name="QorDownloadedReportsPage" />;
}
