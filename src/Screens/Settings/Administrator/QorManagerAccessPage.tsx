import React from 'react';

import { PlaceholderPage } from '../../../components/PlaceholderPage';

export function QorManagerAccessPage() {
  return <PlaceholderPage name="QorManagerAccessPage" />;
}
