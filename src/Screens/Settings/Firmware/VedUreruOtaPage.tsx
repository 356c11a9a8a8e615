import React from 'react';

import { PlaceholderPage } from '../../../components/PlaceholderPage';

export function VedUreruOtaPage() {
  return <PlaceholderPage name="VedUreruOtaPage" />;
}
