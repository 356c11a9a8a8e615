import React, { Suspense } from 'react';
import { View } from 'react-native';

import { perHeight } from '../utils/scale';
import { useScreenSize } from '../utils/screenSize';
import type { QorPhoneNumberFieldProps } from './PhoneNumberFieldBody';

export type { PhoneNumberValue, QorPhoneNumberFieldProps } from './PhoneNumberFieldBody';

// The phone-number data is large: the browser build loads it with the field, in a chunk of its own.
const Body = React.lazy(() => import('./PhoneNumberFieldBody').then((m) => ({ default: m.QorPhoneNumberField })));

/** The phone field; a row of its size stands in while its code loads, so nothing below it moves. */
export function QorPhoneNumberField(props: QorPhoneNumberFieldProps) {
  const screen = useScreenSize();
  return (
    <Suspense fallback={<View style={{ height: screen.height * 0.1, marginVertical: 10 * perHeight() }} />}>
      <Body {...props} />
    </Suspense>
  );
}
