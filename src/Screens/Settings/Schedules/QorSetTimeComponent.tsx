import React from 'react';

import { PlaceholderPage } from '../../../components/PlaceholderPage';

export function QorSetTimeComponent() {
  return <PlaceholderPage name="QorSetTimeComponent" />;
}
