/*
 * Checks the consent row's box on its own: the size of its touch area, and that a press reports
 * the opposite of agreed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { expectTouchTarget } from '../../../testing/touchTarget';
import { PrivacyConsentRow } from './PrivacyConsentRow';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The row is rendered without a navigation container, where the real hook would throw.
  useNavigation: () => ({ navigate: jest.fn() }),
}));

describe('PrivacyConsentRow', () => {
  it('takes taps on its check box 48 × 48 and reports the new value', () => {
    const onChanged = jest.fn();
    render(<PrivacyConsentRow agreed={false} onChanged={onChanged} />);
    const box = screen.getByTestId('privacy-checkbox');
    expectTouchTarget(box);
    fireEvent.press(box);
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});
