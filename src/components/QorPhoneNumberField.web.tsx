import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { QorPhoneNumberFieldProps } from './PhoneNumberFieldBody';

export type { PhoneNumberValue, QorPhoneNumberFieldProps } from './PhoneNumberFieldBody';

// The phone-number data is large: the browser build loads it with the field, in a chunk of its own.
const Body = React.lazy(() => import('./PhoneNumberFieldBody').then((m) => ({ default: m.QorPhoneNumberField })));

/** The phone field; a row of its height stands in while its code loads. */
export function QorPhoneNumberField(props: QorPhoneNumberFieldProps) {
  return (
    <Suspense fallback={<View style={{ height: 48 }} />}>
      <Body {...props} />
    </Suspense>
  );
}
