/*
 * Renders the consent dialog over an in-memory preference store and checks the text it shows, what
 * each button stores and which result it hands to `onClose`. Every test calls `open`, which builds
 * fresh preferences and a fresh callback and returns them for the assertions. The phone's
 * languages come from a mutable holder behind the mocked `expo-localization`, so a test can change
 * them between two renders.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { memoryPreferences } from '../../../testing/memoryPreferences';
import { SignInServicesProvider, type SignInServices } from '../signInServices';
import { QorPrivacyDialog } from './QorPrivacyDialog';
import { PRIVACY_TEXTS } from './privacyTexts';

/**
 * The `mock` prefix is needed: Jest hoists `jest.mock` above the imports and lets its factory use
 * outer variables with that prefix.
 */
const mockLocales = { current: [{ languageCode: 'en', regionCode: 'US', languageTag: 'en-US' }] };
jest.mock('expo-localization', () => ({ useLocales: () => mockLocales.current }));

function open(prefs = memoryPreferences()) {
  const services = { prefs: prefs.store } as unknown as SignInServices;
  const onClose = jest.fn();
  const view = render(
    <SignInServicesProvider value={services}>
      <QorPrivacyDialog onClose={onClose} />
    </SignInServicesProvider>,
  );
  // Same services and callback, so the mounted dialog renders again instead of being mounted anew.
  const rerender = () =>
    view.rerender(
      <SignInServicesProvider value={services}>
        <QorPrivacyDialog onClose={onClose} />
      </SignInServicesProvider>,
    );
  return { onClose, prefs, rerender };
}

const content = () => screen.getByTestId('privacy-dialog-content').props.children as string;

describe('QorPrivacyDialog', () => {
  it('shows the text of the phone language and replaces it when that language changes', () => {
    mockLocales.current = [{ languageCode: 'en', regionCode: 'US', languageTag: 'en-US' }];
    const { rerender } = open();
    expect(content()).toBe(PRIVACY_TEXTS['assets/privacy_en.txt']);
    mockLocales.current = [{ languageCode: 'zh', regionCode: 'HK', languageTag: 'zh-HK' }];
    rerender();
    expect(content()).toBe(PRIVACY_TEXTS['assets/privacy_zh_tw.txt']);
  });

  it('"Agree" stores the consent and closes with true', async () => {
    const { onClose, prefs } = open();
    fireEvent.press(screen.getByTestId('privacy-agree'));
    // The press starts an asynchronous write, so the close is awaited; by then the flag has been
    // stored.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(prefs.data.get('hasAgreedToPrivacy')).toBe('true');
  });

  it('"Disagree" closes with false and stores nothing', () => {
    const { onClose, prefs } = open();
    fireEvent.press(screen.getByTestId('privacy-disagree'));
    expect(onClose).toHaveBeenCalledWith(false);
    expect(prefs.data.has('hasAgreedToPrivacy')).toBe(false);
  });
});
