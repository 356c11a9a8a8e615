/** @jest-environment ./jest/skia-env.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../generated/S';
import { cloudAgainst, requestsTo } from '../../testing/cloudTestKit';
import { startPeers, type Peers } from '../../testing/peers';
import { DialogUtils } from '../../utils/DialogUtils';
import { GlobalContext } from '../../utils/GlobalContext';
import { LoginApp, loginWorld, shownTips } from '../../testing/loginTestKit';

const USER = '13800000000';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
beforeEach(async () => {
  // The tests share one set of peers, so their state is reset before each test rather than
  // starting them again.
  await peers.control('POST', '/reset');
});
afterEach(() => {
  // The dialog stack is shared by the whole module and outlives a rendered tree; a tip left open
  // would be counted by `shownTips` in the next test.
  act(() => DialogUtils.stack.closeAll());
});

/**
 * Walks the real way in: the privacy dialog has to be agreed to and gone before the login form's
 * link is pressed. Returns once the reset screen is shown.
 */
async function openReset() {
  const world = await loginWorld(peers);
  const nav = GlobalContext.navigatorKey;
  render(<LoginApp world={world} />);
  await screen.findByTestId('privacy-dialog');
  fireEvent.press(screen.getByTestId('privacy-agree'));
  await waitFor(() => expect(screen.queryByTestId('privacy-dialog') !== null).toBe(false));
  fireEvent.press(screen.getByText(S.current.forget_the_password));
  await screen.findByTestId('forget-password-screen');
  return { world, nav };
}

describe('ForgetPasswordScreen', () => {
  it('shows its title and button, and an empty phone number stops the code request', async () => {
    await openReset();
    expect(screen.getAllByText(S.current.forget_the_password).length).toBeGreaterThan(0);
    expect(screen.getByText(S.current.reset_password)).toBeTruthy();
    fireEvent.press(screen.getByTestId('countdown-button'));
    expect(shownTips()).toEqual([{ message: S.current.username_is_block, success: false }]);
    // The tip alone would not prove that the request was held back, so the peer's own request list
    // is checked too.
    expect(await requestsTo(peers, '/user/send')).toEqual([]);
  });

  it('sets the new password with the texted code and signs the user in', async () => {
    const { world, nav } = await openReset();
    fireEvent.changeText(screen.getByTestId('phone-field'), USER);
    fireEvent.changeText(screen.getByTestId('new-password'), 'fresh123');
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'fresh123');
    fireEvent.press(screen.getByTestId('countdown-button'));
    // The tip marks the end of the code request; reading the code from the peer before that could
    // come too early. It is then closed so that it doesn't stay over the form.
    await waitFor(() => expect(shownTips()).toHaveLength(1));
    act(() => DialogUtils.stack.closeAll());
    const { code } = await peers.control<{ code: string }>('GET', `/codes/${USER}`);
    fireEvent.changeText(screen.getByTestId('code'), code);
    fireEvent.press(screen.getByTestId('submit-button'));

    await screen.findByTestId('home-root');
    // `HomeSwitcher` is the only route left, so going back cannot return to the login or reset
    // page.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeSwitcher']);
    expect(world.auth.currentUser).toBe(USER);
    expect(world.tokens.refreshToken).toMatch(/^ref_/);
    // A separate client signs in with the new password, which shows that the server side took the
    // change and not just that the app opened a session.
    const { cloud } = cloudAgainst(peers);
    expect((await cloud.newLogin(USER, 'fresh123')).accessToken).toMatch(/^acc_/);
  });
});
