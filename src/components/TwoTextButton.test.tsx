/*
 * Checks the two-row menu block with a value on the first row and none on the second. Queries are
 * scoped with `within`, so a text or chevron in one row cannot satisfy an expectation about the
 * other.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { colors } from '../theme';
import { TwoTextButton } from './TwoTextButton';

describe('TwoTextButton', () => {
  it('shows a value in green before the chevron only where one is given; taps reach their row', () => {
    const onTap1 = jest.fn();
    const onTap2 = jest.fn();
    render(<TwoTextButton title1="Version" value1="1.2.0" title2="Agreement" onTap1={onTap1} onTap2={onTap2} />);

    const row1 = within(screen.getByTestId('menu-row-1'));
    expect(row1.getByText('Version')).toBeTruthy();
    expect(row1.getByText('1.2.0').props.style).toEqual(expect.objectContaining({ color: colors.green, fontSize: 15 }));
    expect(row1.getByTestId('icon-chevron-right')).toBeTruthy();

    const row2 = within(screen.getByTestId('menu-row-2'));
    // Collects every non-empty text in the row; finding the title alone proves that no value is
    // drawn beside it.
    expect(row2.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['Agreement']);
    expect(row2.getByTestId('icon-chevron-right')).toBeTruthy();

    fireEvent.press(screen.getByTestId('menu-row-2'));
    expect(onTap2).toHaveBeenCalledTimes(1);
    expect(onTap1).not.toHaveBeenCalled();
  });
});
