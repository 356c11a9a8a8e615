import React from 'react';

import { PlaceholderPage } from '../../../components/PlaceholderPage';

export function QorAdvancedFunction() {
  return <PlaceholderPage name="QorAdvancedFunction" />;
}
