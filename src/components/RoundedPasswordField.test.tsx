/*
 * Runs one set of checks over both password fields, so that their length limit, eye button and
 * labels stay alike. A separate case covers `RoundedPasswordField` with a controller, where the
 * text lives outside the component and changes flow both ways.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { S } from '../generated/S';
import { expectTouchTarget } from '../testing/touchTarget';
import { TextEditingController } from '../utils/DialogUtils';
import { PasswordFieldWithVisibility } from './PasswordFieldWithVisibility';
import { RoundedPasswordField } from './RoundedPasswordField';

/**
 * Pairs of name and builder; `describe.each` puts the name in the title and calls the builder with
 * the `onChanged` to use. Both use the test id `pw`, from which the eye gets `pw-eye`.
 */
const fields = [
  [
    'RoundedPasswordField',
    (onChanged: (t: string) => void) => (
      <RoundedPasswordField testID="pw" hintText="Password" maxLength={12} onChanged={onChanged} />
    ),
  ],
  [
    'PasswordFieldWithVisibility',
    (onChanged: (t: string) => void) => (
      <PasswordFieldWithVisibility testID="pw" hintText="Password" maxLength={12} onChanged={onChanged} />
    ),
  ],
] as const;

describe.each(fields)('%s', (_name, build) => {
  it('forwards a 12-character password and never a 13-character one', () => {
    const onChanged = jest.fn();
    render(build(onChanged));
    fireEvent.changeText(screen.getByTestId('pw'), 'abcdefghijkl');
    fireEvent.changeText(screen.getByTestId('pw'), 'abcdefghijklm');
    expect(onChanged.mock.calls).toEqual([['abcdefghijkl']]);
  });

  // The drawn part is smaller than the target, so the touch area has to reach beyond it.
  it('takes taps on its eye 48 × 48', () => {
    render(build(() => {}));
    // The eye is drawn 22 × 22 after an 8 wide gap.
    expectTouchTarget(screen.getByTestId('pw-eye'), { width: 30, height: 22 });
  });

  // The icon shows the present state: the crossed-out eye stands for hidden text.
  it('starts hidden; the eye shows the text, and a second press hides it again', () => {
    render(build(() => {}));
    const hidden = () => screen.getByTestId('pw').props.secureTextEntry as boolean;
    expect(hidden()).toBe(true);
    expect(screen.getByTestId('icon-visibility-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(hidden()).toBe(false);
    expect(screen.getByTestId('icon-visibility')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(hidden()).toBe(true);
    expect(screen.getByTestId('icon-visibility-off')).toBeTruthy();
  });

  // Unlike the icon, the label names the coming action, so it reads "show password" while the text
  // is hidden.
  it('names its eye by what a press does, in the current language', () => {
    // The language is shared by the tests, so it is loaded before rendering and put back in
    // `finally`, even when an expectation fails.
    S.load('zh_Hant_TW');
    try {
      render(build(() => {}));
      expect(screen.getByRole('button', { name: '顯示密碼' })).toBe(screen.getByTestId('pw-eye'));
      fireEvent.press(screen.getByTestId('pw-eye'));
      expect(screen.getByRole('button', { name: '隱藏密碼' })).toBe(screen.getByTestId('pw-eye'));
    } finally {
      S.load('en');
    }
  });
});

describe('RoundedPasswordField with a controller', () => {
  it('keeps the text in the controller, forwards nothing, and shows what the owner writes', () => {
    const controller = new TextEditingController();
    render(<RoundedPasswordField testID="pw" hintText="Again" maxLength={12} controller={controller} />);
    fireEvent.changeText(screen.getByTestId('pw'), 'secret12');
    expect(controller.text).toBe('secret12');
    // These 13 characters exceed the limit of 12, so the controller keeps the former text.
    fireEvent.changeText(screen.getByTestId('pw'), 'secret1234567');
    expect(controller.text).toBe('secret12');
    // Writing to the controller from outside notifies the mounted field and re-renders it, so the
    // write needs `act`.
    act(() => {
      controller.text = '';
    });
    expect(screen.getByTestId('pw').props.value).toBe('');
  });
});
