import React from 'react';

import { PlaceholderPage } from '../../components/PlaceholderPage';

export function QorCleanMapReport() {
  return <PlaceholderPage name="QorCleanMapReport" />;
}
