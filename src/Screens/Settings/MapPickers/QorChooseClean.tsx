import React from 'react';

import { PlaceholderPage } from '../../../components/PlaceholderPage';

export function QorChooseClean() {
  return <PlaceholderPage name="QorChooseClean" />;
}
