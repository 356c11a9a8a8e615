import React from 'react';

import { PlaceholderPage } from '../../../components/PlaceholderPage';

export function VedUreruManagePage() {
  return <PlaceholderPage name="VedUreruManagePage" />;
}
