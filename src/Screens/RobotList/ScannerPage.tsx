import React from 'react';

import { PlaceholderPage } from '../../components/PlaceholderPage';

export function ScannerPage() {
  return <PlaceholderPage name="ScannerPage" />;
}
