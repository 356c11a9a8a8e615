/*
 * Checks the length limit twice: as the native `maxLength` prop, and in the change handler, which
 * `fireEvent` reaches without the native limit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RoundedInputField } from './RoundedInputField';

describe('RoundedInputField', () => {
  it('forwards texts up to maxLength and never a longer one', () => {
    const onChanged = jest.fn();
    render(<RoundedInputField testID="f" hintText="Enter code" maxLength={4} onChanged={onChanged} />);
    const field = screen.getByPlaceholderText('Enter code');
    expect(field.props.maxLength).toBe(4);
    fireEvent.changeText(field, '1234');
    fireEvent.changeText(field, '12345');
    // The five-character text is dropped whole, not cut to four and forwarded.
    expect(onChanged.mock.calls).toEqual([['1234']]);
  });
});
