/*
 * Wraps the shared account form in its reset variant, giving it the localized title and button
 * text.
 */
import React from 'react';

import { useS } from '../../../generated/useS';
import { AccountForm } from '../../Signup/components/AccountForm';

/** The password-reset form. */
export function ForgetPasswordBody() {
  const s = useS();
  return <AccountForm kind="reset" title={s.forget_the_password} titleSize={30} submitText={s.reset_password} />;
}
