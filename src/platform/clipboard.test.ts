/*
 * Runs copyText against a mocked expo-clipboard, checking that a refusal and a rejection both
 * become a resolved false.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;

describe('copyText', () => {
  it.each([
    ['the platform took the text', async () => true, true],
    ['the platform said no', async () => false, false],
    ['the platform failed', async () => Promise.reject(new Error('NotAllowedError')), false],
  ])('answers whether it was copied: %s', async (_what, answer, expected) => {
    // Set as a function, so the rejected promise arises only inside copyText's try.
    setString.mockImplementation(answer);
    await expect(copyText('400-000-0000')).resolves.toBe(expected);
    expect(setString).toHaveBeenCalledWith('400-000-0000');
  });
});
