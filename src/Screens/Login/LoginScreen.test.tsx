/** @jest-environment ./jest/skia-env.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../generated/S';
import { requestsTo } from '../../testing/cloudTestKit';
import { startPeers, type Peers } from '../../testing/peers';
import { DialogUtils } from '../../utils/DialogUtils';
import { GlobalContext } from '../../utils/GlobalContext';
import { LoginApp, loginWorld, shownTips, type LoginWorld } from '../../testing/loginTestKit';

/**
 * Eleven characters, exactly the account field's maxLength; the password below has eight, under
 * its limit of twelve.
 */
const USER = '13800000000';
const PW = 'Qor12345';

/**
 * One set of peers serves every test here, so whatever they record or are told to do carries over
 * unless it is reset.
 */
let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
// Checks such as an empty request list or exactly one sign-in request only hold when each test
// starts from a fresh log and without faults planted by an earlier test.
beforeEach(async () => {
  await peers.control('POST', '/reset');
});
// The dialog stack is reached through a module-level object rather than the rendered tree, so a
// tip left open would show up in the next test's shownTips().
afterEach(() => {
  act(() => DialogUtils.stack.closeAll());
});

/**
 * Renders the app and returns once the consent dialog is up, so callers start with that dialog
 * covering the form. Without an argument the stored consent is true; pass a world to begin from
 * another state.
 */
async function open(world?: LoginWorld) {
  const w = world ?? (await loginWorld(peers, { hasAgreedToPrivacy: true }));
  const nav = GlobalContext.navigatorKey;
  render(<LoginApp world={w} />);
  await screen.findByTestId('privacy-dialog');
  return { world: w, nav };
}

// A boolean keeps a failing check cheap: printing a whole element takes a second.
const isShown = (testID: string) => screen.queryByTestId(testID) !== null;

/**
 * Waits for the box as well as for the dialog to close: a login press with the box unchecked
 * yields the consent tip instead of what the caller means to test.
 */
async function agree() {
  fireEvent.press(screen.getByTestId('privacy-agree'));
  await waitFor(() => expect(isShown('privacy-dialog')).toBe(false));
  await waitFor(() => expect(screen.getByTestId('privacy-checkbox').props.accessibilityState.checked).toBe(true));
}

/**
 * An empty string fires no change event, so that field stays untouched: type(USER, '') edits the
 * account only.
 */
function type(account: string, password: string) {
  if (account) fireEvent.changeText(screen.getByTestId('login-account'), account);
  if (password) fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginScreen consent', () => {
  it('forgets an earlier consent, asks at once, and after "Disagree" the login button asks for consent', async () => {
    const { world } = await open();
    // The world was created with this preference true, so reading false shows that opening the
    // screen cleared it.
    expect(await world.prefs.store.getBool('hasAgreedToPrivacy')).toBe(false);
    expect(screen.getByTestId('privacy-dialog-content').props.children).toMatch(/^This app lets you sign in/);
    expect(world.probes.count).toBe(1);

    fireEvent.press(screen.getByTestId('privacy-disagree'));
    await waitFor(() => expect(isShown('privacy-dialog')).toBe(false));
    expect(screen.getByTestId('privacy-checkbox').props.accessibilityState.checked).toBe(false);

    fireEvent.press(screen.getByTestId('login-button'));
    // Checked without waiting, so the tip has to be raised while the press is being handled.
    expect(shownTips()).toEqual([{ message: S.current.please_agree_privacy, success: false }]);
    expect(await requestsTo(peers, '/api/auth/newlogin')).toEqual([]);
  });

  it('closing the dialog with the back key leaves consent off and stores nothing', async () => {
    const { world } = await open();
    // Finds the modal by its handler, taking the first match from the root down. React Native
    // calls onRequestClose for the Android back button, so invoking it stands in for that key.
    const modal = screen.UNSAFE_root.findAll((n) => typeof n.props.onRequestClose === 'function')[0];
    act(() => modal.props.onRequestClose());
    await waitFor(() => expect(isShown('privacy-dialog')).toBe(false));
    expect(screen.getByTestId('privacy-checkbox').props.accessibilityState.checked).toBe(false);
    expect(await world.prefs.store.getBool('hasAgreedToPrivacy')).toBe(false);
  });

  it('"Agree" stores the consent and checks the box; unchecking stores false again', async () => {
    const { world } = await open();
    await agree();
    // Read with no further wait, so the write must be finished by the time the box shows as
    // checked.
    expect(await world.prefs.store.getBool('hasAgreedToPrivacy')).toBe(true);

    fireEvent.press(screen.getByTestId('privacy-checkbox'));
    await waitFor(() => expect(screen.getByTestId('privacy-checkbox').props.accessibilityState.checked).toBe(false));
    expect(await world.prefs.store.getBool('hasAgreedToPrivacy')).toBe(false);
  });

  it('shows the relogin notice only after the consent dialog has closed', async () => {
    // Signed in before, but no refresh token survived the update.
    const world = await loginWorld(peers, { isLoggedIn: true, token: USER });
    // Confirms the precondition first: a stored login without a refresh token is what makes the
    // notice due.
    expect(world.auth.needsRelogin).toBe(true);
    await open(world);
    // The dialog is open at this point; an empty list here is what proves the notice is held back
    // rather than merely shown.
    expect(shownTips()).toEqual([]);
    await agree();
    await waitFor(() =>
      expect(shownTips()).toEqual([{ message: S.current.relogin_required_after_update, success: true }]),
    );
  });

  // The const assertion keeps each key a literal type, which lets S.current[key] type-check.
  it.each([
    ['user_protocol', 'link-user-protocol'],
    ['privacy_agreement', 'link-privacy-agreement'],
  ] as const)('the %s link opens the agreement page with its title', async (key, testID) => {
    const { nav } = await open();
    await agree();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId('webview')).toBeTruthy();
    expect(screen.getByTestId('webview-title').props.children).toBe(S.current[key]);
    // Anchored only at the end, so the origin and any leading path may vary.
    expect(screen.getByTestId('webview-url').props.children).toMatch(/\/pages\/agreement\.html$/);
    expect(nav.getCurrentRoute()?.name).toBe('WebViewScreen');
  });
});

describe('LoginScreen checks', () => {
  // The table is evaluated while Jest collects the tests, before beforeAll runs, so S.current must
  // be usable by then. The first row also fixes the order of checks: with both fields empty, the
  // account tip wins.
  it.each([
    ['both fields empty', '', '', S.current.username_is_block],
    ['no password', USER, '', S.current.password_cannot_be_empty],
  ])('with %s the tip is shown and nothing is sent', async (_name, account, password, message) => {
    await open();
    await agree();
    type(account, password);
    fireEvent.press(screen.getByTestId('login-button'));
    expect(shownTips()).toEqual([{ message, success: false }]);
    expect(await requestsTo(peers, '/api/auth/newlogin')).toEqual([]);
  });

  it('limits the account to 11 characters and the password to 12', async () => {
    await open();
    expect(screen.getByTestId('login-account').props.maxLength).toBe(11);
    expect(screen.getByTestId('login-password').props.maxLength).toBe(12);
  });
});

describe('LoginScreen sign-in', () => {
  it('stores both tokens and hands over to the home shell without a tip', async () => {
    const { world } = await open();
    await agree();
    type(USER, PW);
    fireEvent.press(screen.getByTestId('login-button'));
    await screen.findByTestId('home-root');
    expect(world.auth.isLoggedIn).toBe(true);
    expect(world.auth.currentUser).toBe(USER);
    expect(world.tokens.accessToken).toMatch(/^acc_/);
    expect(world.tokens.refreshToken).toMatch(/^ref_/);
    expect(shownTips()).toEqual([]);
    // The stored "token" is the account name, not the access token. It is polled because the home
    // shell may appear before the write completes.
    await waitFor(async () => expect(await world.prefs.store.getString('token')).toBe(USER));
  });

  it('a wrong password shows the server message and does not try the legacy sign-in', async () => {
    const { world } = await open();
    await agree();
    type(USER, 'wrong-pw');
    fireEvent.press(screen.getByTestId('login-button'));
    // The text is written out because it comes from the server's answer, not from S.
    await waitFor(() => expect(shownTips()).toEqual([{ message: '用户名或密码错误', success: false }]));
    expect(await requestsTo(peers, '/user/login')).toEqual([]);
    expect(world.auth.isLoggedIn).toBe(false);
    expect(world.tokens.refreshToken).toBeNull();
  });

  it('a second press while a sign-in runs starts nothing', async () => {
    await open();
    await agree();
    // The 300 ms delay keeps the first request pending while the second press arrives; without it
    // that press might land after the sign-in had finished.
    await peers.control('POST', '/faults', { path: '/api/auth/newlogin', delayMs: 300, times: 1 });
    type(USER, PW);
    fireEvent.press(screen.getByTestId('login-button'));
    fireEvent.press(screen.getByTestId('login-button'));
    await screen.findByTestId('home-root');
    expect(await requestsTo(peers, '/api/auth/newlogin')).toHaveLength(1);
  });

  it('an answer without both tokens shows the failure tip and stores nothing', async () => {
    const { world } = await open();
    await agree();
    // Status 200 with only an access token: the failure has to be detected from the body, and the
    // token that did arrive must not be kept.
    await peers.control('POST', '/faults', { path: '/api/auth/newlogin', status: 200, body: { accessToken: 'a' } });
    type(USER, PW);
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(shownTips()).toEqual([{ message: S.current.server_connection_error, success: false }]));
    expect(world.tokens.accessToken).toBeNull();
    expect(world.auth.isLoggedIn).toBe(false);
  });
});

describe('LoginScreen navigation', () => {
  it('re-reads consent when a pushed sign-up screen closes, and asks again once it was withdrawn there', async () => {
    const { world, nav } = await open();
    await agree();

    fireEvent.press(screen.getByText(S.current.register_account));
    await screen.findByTestId('signup-screen');
    // Consent given on the login screen: the sign-up form asks nothing and starts checked.
    const boxes = () => screen.getAllByTestId('privacy-checkbox', { includeHiddenElements: true });
    // The login screen stays mounted beneath the pushed one, so two boxes can match; the last
    // belongs to the sign-up screen.
    await waitFor(() => expect(boxes().at(-1)!.props.accessibilityState.checked).toBe(true));
    expect(isShown('privacy-dialog')).toBe(false);

    fireEvent.press(boxes().at(-1)!);
    // Going back before this write lands could let the login screen re-read the old consent and
    // skip the dialog.
    await waitFor(async () => expect(await world.prefs.store.getBool('hasAgreedToPrivacy')).toBe(false));

    act(() => nav.goBack());
    await screen.findByTestId('privacy-dialog');
    expect(screen.getByTestId('privacy-checkbox').props.accessibilityState.checked).toBe(false);
  });

  it('the forgot-password button pushes the reset screen', async () => {
    const { nav } = await open();
    await agree();
    fireEvent.press(screen.getByText(S.current.forget_the_password));
    await screen.findByTestId('forget-password-screen');
    expect(nav.getCurrentRoute()?.name).toBe('ForgetPasswordScreen');
  });
});
