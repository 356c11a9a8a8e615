/*
 * Fills the shared account form with the sign-up kind and the current locale's texts.
 */
import React from 'react';

import { useS } from '../../../generated/useS';
import { AccountForm } from './AccountForm';

/** The sign-up form. */
export function SignUpBody() {
  const s = useS();
  return <AccountForm kind="signUp" title={s.new_user_registration} titleSize={25} submitText={s.register} />;
}
