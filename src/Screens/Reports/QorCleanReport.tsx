import React from 'react';

import { PlaceholderPage } from '../../components/PlaceholderPage';

export function QorCleanReport() {
  return <PlaceholderPage name="QorCleanReport" />;
}
