import React from 'react';

import { ObscurableTextField } from './ObscurableTextField';

export interface PasswordFieldWithVisibilityProps {
  hintText: string;
  onChanged: (text: string) => void;
  maxLength: number;
  testID?: string;
}

/** The login form's password field: hidden text, an eye toggle, every change forwarded. */
export function PasswordFieldWithVisibility({
  hintText,
  onChanged,
  maxLength,
  testID,
}: PasswordFieldWithVisibilityProps) {
  return <ObscurableTextField hintText={hintText} maxLength={maxLength} onChanged={onChanged} testID={testID} />;
}
