/** @jest-environment ./jest/skia-env.js */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../generated/S';
import { requestsTo } from '../../testing/cloudTestKit';
import { startPeers, type Peers } from '../../testing/peers';
import { DialogUtils } from '../../utils/DialogUtils';
import { GlobalContext } from '../../utils/GlobalContext';
import { LoginApp, loginWorld, shownTips } from '../../testing/loginTestKit';

const NEW = '13900000002';

/**
 * One set of peers serves all tests here, because it is started once and stopped after the last
 * test.
 */
let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
beforeEach(async () => {
  // Tests depend on this reset: some expect an empty request list and others read the first
  // recorded request, so leftovers from an earlier test would break them.
  await peers.control('POST', '/reset');
});
afterEach(() => {
  // The dialog stack belongs to a module, not to the rendered tree, so a tip left open would still
  // be counted by the next test. The act wrapper lets mounted components take in the change.
  act(() => DialogUtils.stack.closeAll());
});

// Booleans keep failing checks cheap: printing a whole element takes a second.
const isShown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Several pages of the stack can hold this checkbox at once. Hidden ones are included and the last
 * in tree order is taken, which is the page pushed on top.
 */
const checkbox = () => screen.getAllByTestId('privacy-checkbox', { includeHiddenElements: true }).at(-1)!;
/**
 * The pattern matches any non-empty text, and getByText throws unless there is exactly one match,
 * so the button must hold a single label.
 */
const countdownText = () => within(screen.getByTestId('countdown-button')).getByText(/.+/).props.children as string;

/** The sign-up screen pushed from the login screen, after the login dialog was agreed to or refused. */
async function openSignUp(agree = true) {
  const world = await loginWorld(peers);
  const nav = GlobalContext.navigatorKey;
  render(<LoginApp world={world} />);
  await screen.findByTestId('privacy-dialog');
  fireEvent.press(screen.getByTestId(agree ? 'privacy-agree' : 'privacy-disagree'));
  await waitFor(() => expect(isShown('privacy-dialog')).toBe(false));
  fireEvent.press(screen.getByText(S.current.register_account));
  await screen.findByTestId('signup-screen');
  // The new page learns of the stored consent some time after it mounts. Without this wait a test
  // could press a button while the form still counts as not agreed and get the consent tip instead
  // of its own.
  if (agree) await waitFor(() => expect(checkbox().props.accessibilityState.checked).toBe(true));
  return { world, nav };
}

interface FormValues {
  phone?: string;
  password?: string;
  confirm?: string;
  code?: string;
}

/**
 * The defaults make a valid form except for the code. An empty string leaves its field untouched
 * instead of typing an empty text, and confirm follows the password: { password: 'abcde' } types
 * abcde into both fields.
 */
function fill({ phone = NEW, password = 'newpass1', confirm = password, code = '' }: FormValues = {}) {
  if (phone) fireEvent.changeText(screen.getByTestId('phone-field'), phone);
  if (password) fireEvent.changeText(screen.getByTestId('new-password'), password);
  if (confirm) fireEvent.changeText(screen.getByTestId('confirm-password'), confirm);
  if (code) fireEvent.changeText(screen.getByTestId('code'), code);
}

describe('SignUpScreen consent', () => {
  // The refusal on the login page does not settle the question, so the sign-up page asks again and
  // is refused a second time. The code field stays empty here, yet submit also answers with the
  // consent tip, which shows that consent is checked before the code.
  it('asks when no consent is stored; without it the buttons only ask for consent', async () => {
    await openSignUp(false);
    await screen.findByTestId('privacy-dialog');
    fireEvent.press(screen.getByTestId('privacy-disagree'));
    await waitFor(() => expect(isShown('privacy-dialog')).toBe(false));
    fill();
    fireEvent.press(screen.getByTestId('countdown-button'));
    fireEvent.press(screen.getByTestId('submit-button'));
    expect(shownTips().map((t) => t.message)).toEqual([S.current.please_agree_privacy, S.current.please_agree_privacy]);
    expect(countdownText()).toBe(S.current.send);
  });

  it('shows the title and the register button', async () => {
    await openSignUp();
    expect(screen.getByText(S.current.new_user_registration)).toBeTruthy();
    expect(screen.getByText(S.current.register)).toBeTruthy();
    // Agreement given on the login page counts here too, so the page must not ask again.
    expect(isShown('privacy-dialog')).toBe(false);
  });
});

describe('SignUpScreen checks', () => {
  // Each row changes fill's valid defaults just enough to fail one of the checks both buttons
  // share. The second row breaks two rules, phone and password, to pin their order: the phone tip
  // must win. The password with Chinese characters is seven long, between lengths that pass
  // elsewhere in this file, so its length is not what fails it.
  const common: [string, FormValues, string][] = [
    ['an empty phone number', { phone: '' }, S.current.username_is_block],
    ['a phone number too short and no password yet', { phone: '1381', password: '' }, S.current.invalid_phone_number],
    ['a 5-character password', { password: 'abcde' }, S.current.password_format],
    ['a password with a Chinese character', { password: 'abc密码de' }, S.current.password_format],
    ['a mismatching confirmation', { confirm: 'newpass2' }, S.current.make_sure_password],
  ];

  it.each(common)('send with %s: tip, no request, no countdown', async (_name, values, message) => {
    await openSignUp();
    fill(values);
    fireEvent.press(screen.getByTestId('countdown-button'));
    expect(shownTips()).toEqual([{ message, success: false }]);
    expect(countdownText()).toBe(S.current.send);
    // A tip alone would not prove that nothing was sent, so the peers are asked for the requests
    // they received.
    expect(await requestsTo(peers, '/user/send')).toEqual([]);
  });

  // The row's values are spread after code '1234', so the common rows carry a code, while the
  // added row overrides it with '' and fill then skips the field. The cast gives that row the
  // tuple type of the others.
  it.each([...common, ['an empty code', { code: '' }, S.current.smsCode_is_block] as (typeof common)[number]])(
    'submit with %s: tip and no request',
    async (_name, values, message) => {
      await openSignUp();
      fill({ code: '1234', ...values });
      fireEvent.press(screen.getByTestId('submit-button'));
      expect(shownTips()).toEqual([{ message, success: false }]);
      expect(await requestsTo(peers, '/api/auth/register')).toEqual([]);
    },
  );

  it('a mismatch clears only the confirmation field', async () => {
    await openSignUp();
    fill({ confirm: 'newpass2' });
    fireEvent.press(screen.getByTestId('countdown-button'));
    expect(screen.getByTestId('confirm-password').props.value).toBe('');
    // The mismatch tip is closed first because the last check expects the success tip to be the
    // only one shown.
    act(() => DialogUtils.stack.closeAll());
    // Phone and password were kept: typing the confirmation again is enough.
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'newpass1');
    fireEvent.press(screen.getByTestId('countdown-button'));
    await waitFor(() => expect(shownTips()).toEqual([{ message: S.current.sent_successfully, success: true }]));
  });

  it('the red format hint follows the password as it is typed', async () => {
    await openSignUp();
    const password = screen.getByTestId('new-password');
    fireEvent.changeText(password, 'abcde');
    expect(isShown('password-hint')).toBe(true);
    // Emptying the field takes the hint away, as an untouched field is not treated as a format
    // error.
    fireEvent.changeText(password, '');
    expect(isShown('password-hint')).toBe(false);
    fireEvent.changeText(password, 'abcde1');
    expect(isShown('password-hint')).toBe(false);
  });
});

describe('SignUpScreen code request', () => {
  it('starts the countdown at once and reports the sent code; the account name is the bare number', async () => {
    await openSignUp();
    fill();
    fireEvent.press(screen.getByTestId('countdown-button'));
    // Read before anything is awaited, so the countdown cannot have waited for the server's
    // answer. Both 60 and 59 are accepted, so the test does not hang on which number is drawn
    // first.
    expect(countdownText()).toMatch(/^(60|59) s$/);
    await waitFor(() => expect(shownTips()).toEqual([{ message: S.current.sent_successfully, success: true }]));
    const [req] = await requestsTo(peers, '/user/send');
    // The whole body is compared: the calling code travels apart from the number, and it is 86
    // when no country was chosen.
    expect(req.body).toEqual({ username: NEW, password: 'newpass1', country: '86' });
  });

  it('carries the calling code of another chosen country without the plus sign', async () => {
    await openSignUp();
    fireEvent.press(screen.getByTestId('phone-field-country'));
    fireEvent.changeText(screen.getByTestId('country-search'), '+49');
    fireEvent.press(screen.getByTestId('country-DE'));
    fill({ phone: '15123456789' });
    fireEvent.press(screen.getByTestId('countdown-button'));
    await waitFor(() => expect(shownTips()).toHaveLength(1));
    const [req] = await requestsTo(peers, '/user/send');
    // The country reaches the form through the phone field's onChanged, which strips any plus
    // sign, so 49 is expected.
    expect(req.body).toEqual({ username: '15123456789', password: 'newpass1', country: '49' });
  });

  it('a refused request still runs the countdown and shows the refusal', async () => {
    await openSignUp();
    // The refusal is plain text with status 200. sendCode passes on any answer other than the
    // success word as the message, so the tip shows this text and not the connection error.
    await peers.control('POST', '/faults', { path: '/user/send', status: 200, body: '发送太频繁' });
    fill();
    fireEvent.press(screen.getByTestId('countdown-button'));
    await waitFor(() => expect(shownTips()).toEqual([{ message: '发送太频繁', success: false }]));
    // Any number of seconds passes, since time has gone by while the tip was awaited.
    expect(countdownText()).toMatch(/^\d+ s$/);
  });
});

describe('SignUpScreen submit', () => {
  it('registers with the texted code, signs in and returns to the first page without a tip', async () => {
    const { world, nav } = await openSignUp();
    fill();
    fireEvent.press(screen.getByTestId('countdown-button'));
    // The tip appears after the server has answered, so a code exists by the time it is fetched
    // below. Closing the tip then lets the final empty list prove that submitting showed none.
    await waitFor(() => expect(shownTips()).toHaveLength(1));
    act(() => DialogUtils.stack.closeAll());
    const { code } = await peers.control<{ code: string }>('GET', `/codes/${NEW}`);
    fireEvent.changeText(screen.getByTestId('code'), code);
    fireEvent.press(screen.getByTestId('submit-button'));

    await screen.findByTestId('home-root');
    // A single route means that popToTop removed the login page together with the sign-up page.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeSwitcher']);
    expect(world.auth.currentUser).toBe(NEW);
    expect(world.tokens.refreshToken).toMatch(/^ref_/);
    expect(shownTips()).toEqual([]);
  });

  it('a wrong code shows the server message and leaves the user on the form', async () => {
    const { world } = await openSignUp();
    // No code was requested in this test, so whatever is typed here cannot match one.
    fill({ code: '0000' });
    fireEvent.press(screen.getByTestId('submit-button'));
    await waitFor(() => expect(shownTips()).toEqual([{ message: '验证码错误', success: false }]));
    expect(world.auth.isLoggedIn).toBe(false);
    // The failed outcome returns before auth.login and popToTop, so the page must still be there.
    expect(isShown('signup-screen')).toBe(true);
  });
});
