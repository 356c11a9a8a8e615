import React from 'react';

import { PlaceholderPage } from '../../components/PlaceholderPage';

export function WebRTCWebPage() {
  return <PlaceholderPage name="WebRTCWebPage" />;
}
