/*
 * Checks the three-row menu block as a whole: its dividers, its chevrons and the wiring of each
 * row to its own callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ThreeTextButton } from './ThreeTextButton';

describe('ThreeTextButton', () => {
  it('puts four dividers around three rows, shows no values, and calls each row its own action', () => {
    const taps: number[] = [];
    render(
      <ThreeTextButton
        title1="One"
        title2="Two"
        title3="Three"
        value1="v1"
        value2="v2"
        value3="v3"
        onTap1={() => taps.push(1)}
        onTap2={() => taps.push(2)}
        onTap3={() => taps.push(3)}
      />,
    );
    expect(screen.getAllByTestId('menu-divider')).toHaveLength(4);
    // The values are accepted as props but not drawn; the pattern would match any of "v1" to "v3".
    expect(screen.queryByText(/^v\d$/)).toBeNull();
    expect(screen.getAllByTestId('icon-chevron-right')).toHaveLength(3);
    // Pressing out of order makes crossed callbacks visible in the recorded list.
    fireEvent.press(screen.getByText('Three'));
    fireEvent.press(screen.getByText('One'));
    fireEvent.press(screen.getByText('Two'));
    expect(taps).toEqual([3, 1, 2]);
  });
});
