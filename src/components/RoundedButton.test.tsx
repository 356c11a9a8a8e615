/*
 * Covers press handling for the single green button and for the row of two text buttons, finding
 * the targets by their visible text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DualTextButtonRow } from './DualTextButtonRow';
import { RoundedButton } from './RoundedButton';

describe('RoundedButton', () => {
  it('calls onPressed; without it the button is disabled', () => {
    const onPressed = jest.fn();
    const { rerender } = render(<RoundedButton text="Login" textColor="#FFFFFF" fontSize={15} onPressed={onPressed} />);
    fireEvent.press(screen.getByText('Login'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Rendering again without the handler turns the same mounted button into a disabled one.
    rerender(<RoundedButton text="Login" textColor="#FFFFFF" fontSize={15} />);
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('DualTextButtonRow', () => {
  it('calls the action of the pressed side', () => {
    const pressed: string[] = [];
    render(
      <DualTextButtonRow
        leftText="Register"
        rightText="Forgot password"
        onLeftPressed={() => pressed.push('left')}
        onRightPressed={() => pressed.push('right')}
      />,
    );
    // The right side is pressed first, so the recorded order differs from the layout order and
    // swapped callbacks would show up.
    fireEvent.press(screen.getByText('Forgot password'));
    fireEvent.press(screen.getByText('Register'));
    expect(pressed).toEqual(['right', 'left']);
  });
});
