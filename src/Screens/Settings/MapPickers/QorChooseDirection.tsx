import React from 'react';

import { PlaceholderPage } from '../../../components/PlaceholderPage';

export function QorChooseDirection() {
  return <PlaceholderPage name="QorChooseDirection" />;
}
