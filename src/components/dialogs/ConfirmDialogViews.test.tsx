/*
 * Checks both directions of the link between the dialog's input and the caller's controller:
 * typing writes into the controller, and a later write by the caller shows in the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextEditingController } from '../../utils/DialogUtils';
import { InputConfirmDialogView } from './ConfirmDialogViews';

it('the input field follows a controller that the caller clears', () => {
  const controller = new TextEditingController('');
  render(
    <InputConfirmDialogView
      title="Transfer"
      hint="Phone"
      maxLength={15}
      controller={controller}
      cancelText="Cancel"
      confirmText="Confirm"
      onCancel={() => {}}
      onConfirm={() => {}}
    />,
  );
  fireEvent.changeText(screen.getByTestId('dialog-input'), '   ');
  expect(controller.text).toBe('   ');
  // The write sets React state through the listener, so act is needed to have it rendered before
  // the check.
  act(() => {
    controller.text = '';
  });
  expect(screen.getByTestId('dialog-input').props.value).toBe('');
});
