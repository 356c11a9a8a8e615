/*
 * Opens the contact page inside the rendered account app and taps its rows, checking which text
 * reaches the clipboard service and that the tip follows only a successful copy. The clipboard is
 * the world object's own: it records what was copied in `copied` and answers what `answers.copy`
 * says. Tips land on the static dialog stack of DialogUtils, which is shared between tests and
 * therefore emptied after each one.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { config } from '../../../config';
import { S } from '../../../generated/S';
import { createMemorySecureStore } from '../../../platform/memorySecureStore';
import type { AccountServices } from './AccountServices';
import { TokenManager } from '../../../service/TokenManager';
import { memoryPreferences } from '../../../testing/memoryPreferences';
import { DialogUtils } from '../../../utils/DialogUtils';
import type { RootStackParamList } from '../../../utils/routes';
import { AccountApp, accountWorld } from '../../../testing/accountTestKit';

/**
 * The contact page takes only copyText from the services, so inert cloud answers are enough and no
 * server has to run.
 */
const noCloud: AccountServices['cloud'] = {
  fetchLatestAppVersion: async () => null,
  serverLogout: async () => {},
  deleteUser: async () => '',
};

async function open() {
  const prefs = memoryPreferences();
  const world = accountWorld(prefs.store, new TokenManager(createMemorySecureStore(), prefs.store), noCloud);
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(<AccountApp world={world} navigationRef={nav} />);
  // Nobody signs in here, so the app settles on the login screen; waiting for it ensures that the
  // navigation container is mounted before the ref is used.
  await screen.findByTestId('login-root');
  act(() => nav.navigate('QorContactCustomerPage'));
  await screen.findByText(config.supportPhone);
  return { world, nav };
}

afterEach(() => {
  act(() => DialogUtils.stack.closeAll());
});

describe('QorContactCustomerPage', () => {
  it('shows the app name, the support phone and the support e-mail', async () => {
    await open();
    expect(screen.getByText(S.current.app_name)).toBeTruthy();
    expect(screen.getByText(S.current.phone_numbers)).toBeTruthy();
    expect(screen.getByText(S.current.email)).toBeTruthy();
    expect(screen.getByText(config.supportEmail)).toBeTruthy();
  });

  it.each([
    ['contact-phone-row', config.supportPhone],
    ['contact-email-row', config.supportEmail],
  ])('%s copies %s and says so', async (row, value) => {
    const { world } = await open();
    fireEvent.press(screen.getByTestId(row));
    await screen.findByText(S.current.copied_tip);
    expect(world.copied).toEqual([value]);
    expect(DialogUtils.stack.top?.content).toMatchObject({ kind: 'tip', success: true });
  });

  it('shows no "Copied" when the clipboard refused', async () => {
    const { world } = await open();
    world.answers.copy = false;
    fireEvent.press(screen.getByTestId('contact-phone-row'));
    await waitFor(() => expect(world.copied).toEqual([config.supportPhone]));
    // The recorded call only shows that the copy was requested. The short wait lets the refusal
    // travel back to the page, so a tip shown by mistake would already be on the stack.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(DialogUtils.stack.entries).toEqual([]);
  });
});
