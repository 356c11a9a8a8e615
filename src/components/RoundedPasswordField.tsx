import React from 'react';

import type { TextEditingController } from '../utils/DialogUtils';
import { useNotifier } from '../utils/useNotifier';
import { ObscurableTextField } from './ObscurableTextField';

export interface RoundedPasswordFieldProps {
  /** Without it nothing is forwarded; the owner reads the `controller` instead. */
  onChanged?: (text: string) => void;
  hintText: string;
  controller?: TextEditingController;
  maxLength: number;
  testID?: string;
}

/** The sign-up and reset forms' password field; the text lives in the controller when one is given. */
// The field writes its text into the owner's controller.
function setControllerText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

export function RoundedPasswordField({ controller, ...props }: RoundedPasswordFieldProps) {
  if (controller) return <ControlledPasswordField controller={controller} {...props} />;
  return <ObscurableTextField {...props} />;
}

function ControlledPasswordField({
  controller,
  ...props
}: Omit<RoundedPasswordFieldProps, 'controller'> & { controller: TextEditingController }) {
  const value = useNotifier(controller, (c) => c.text);
  return <ObscurableTextField {...props} value={value} onRawChange={(text) => setControllerText(controller, text)} />;
}
