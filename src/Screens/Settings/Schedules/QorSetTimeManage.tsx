import React from 'react';

import { PlaceholderPage } from '../../../components/PlaceholderPage';

export function QorSetTimeManage() {
  return <PlaceholderPage name="QorSetTimeManage" />;
}
