/*
 * Runs the account deletion from the checkbox to the login screen against local peer servers, with
 * the real cloud client in every test but the last. Each test opens the page through `open`, ticks
 * the box, presses the button and then looks at three places: the requests the peers recorded, the
 * local session state, and the dialog stack. The peers are started once and reset before each
 * test, because a deleted account, an injected fault or a recorded request would otherwise carry
 * over.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../../generated/S';
import { cloudAgainst, requestsTo, signIn } from '../../../testing/cloudTestKit';
import { memoryPreferences } from '../../../testing/memoryPreferences';
import { startPeers, type Peers } from '../../../testing/peers';
import { DialogUtils } from '../../../utils/DialogUtils';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import type { RootStackParamList } from '../../../utils/routes';
import type { AccountServices } from './AccountServices';
import { AccountApp, accountWorld } from '../../../testing/accountTestKit';
import { expectTouchTarget } from '../../../testing/touchTarget';

const USER = '13800000000';
const PASSWORD = 'Qor12345';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
beforeEach(async () => {
  await peers.control('POST', '/reset');
});
afterEach(() => {
  act(() => DialogUtils.stack.closeAll());
});

/** The delete page of a signed-in user with a current robot, above Account & Security. */
async function open({
  storedUser = USER as string | null,
  cloud,
}: { storedUser?: string | null; cloud?: AccountServices['cloud'] } = {}) {
  // Seeded as true, so that finding false after the deletion proves the sign-out cleared it.
  const prefs = memoryPreferences({ hasAgreedToPrivacy: true });
  const real = cloudAgainst(peers);
  await signIn(peers, real.tokens);
  const world = accountWorld(prefs.store, real.tokens, cloud ?? real.cloud);
  await world.auth.login(USER);
  // The preference `token` holds the user name that the deletion sends, not an access token. It is
  // written after the login so that the test's value wins; null leaves no name at all.
  if (storedUser === null) await prefs.store.remove('token');
  else await prefs.store.setString('token', storedUser);
  world.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ name: 'Roof', pk: 'qorpk01', dn: 'J2401000001' }));
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(<AccountApp world={world} navigationRef={nav} />);
  await screen.findByTestId('home-root');
  // Two steps put the delete page on top of Account & Security, so returning to the login screen
  // has to remove both pages from the stack.
  act(() => nav.navigate('QorUserPage'));
  act(() => nav.navigate('QorDeleteUser'));
  await screen.findByText(S.current.confirm_delete);
  return { world, nav, prefs };
}

const button = () => screen.getByTestId('confirm-delete-button');
const tick = () => fireEvent.press(screen.getByTestId('delete-confirm-checkbox'));

describe('QorDeleteUser', () => {
  it('enables Confirm delete only while the box is ticked', async () => {
    await open();
    expect(button()).toBeDisabled();
    tick();
    expect(button()).toBeEnabled();
    expect(screen.getByTestId('delete-confirm-checkbox')).toBeChecked();
    expectTouchTarget(screen.getByTestId('delete-confirm-checkbox'));
    tick();
    expect(button()).toBeDisabled();
    // The press must have no effect while the box is unticked: `deleteUser` also returns early
    // when `confirmed` is false. The wait gives a stray request time to reach the peers before the
    // list is read.
    fireEvent.press(button());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await requestsTo(peers, '/user/delete')).toEqual([]);
  });

  it('deletes the account, signs out here too and returns to the login screen', async () => {
    const { world, nav, prefs } = await open();
    const order: string[] = [];
    // The listeners are attached after `open`, so the setup's own login and robot selection are
    // not recorded.
    world.iotDevice.addListener(() => order.push('robot'));
    world.auth.addListener(() => order.push('auth'));
    tick();
    fireEvent.press(button());

    await screen.findByTestId('login-root');
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeSwitcher']);
    // The robot is dropped while the user still counts as signed in; this pins that order.
    expect(order).toEqual(['robot', 'auth']);
    // The cleared robot is a blank record and not null, hence the comparison with an empty
    // IotDeviceInfo.
    expect(world.iotDevice.deviceInfo?.equals(new IotDeviceInfo())).toBe(true);
    await waitFor(() => expect(prefs.data.has('token')).toBe(false));
    expect(await prefs.store.getBool('isLoggedIn')).toBe(false);
    expect(await prefs.store.getBool('hasAgreedToPrivacy')).toBe(false);
    expect(world.tokens.accessToken).toBeNull();
    expect(world.tokens.refreshToken).toBeNull();
    // The alias deletion runs in the background, so it can finish after the login screen has
    // appeared.
    await waitFor(() => expect(world.push.calls).toEqual(['deleteAlias']));
    expect(DialogUtils.stack.entries).toEqual([]);

    const [req] = await requestsTo(peers, '/user/delete');
    expect(req.body).toEqual({ username: USER });
    // The account is gone: it can no longer sign in.
    await expect(cloudAgainst(peers).cloud.newLogin(USER, PASSWORD)).rejects.toMatchObject({
      response: { status: 409 },
    });
  });

  it('does nothing without a stored user name', async () => {
    const { world } = await open({ storedUser: null });
    tick();
    fireEvent.press(button());
    // With no name stored the method ends before any request and without a tip, so there is
    // nothing to wait for but time.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await requestsTo(peers, '/user/delete')).toEqual([]);
    expect(world.auth.isLoggedIn).toBe(true);
  });

  // Only the exact answer `success` counts as deleted. `sucess` differs by one letter and is
  // therefore shown as it came. For status 500 the cloud client resolves with a failure text
  // instead of throwing, so that text takes the same path to the tip.
  it.each([
    ['the legacy sign-in spelling', { status: 200, body: 'sucess' }, 'sucess'],
    ['a server error', { status: 500 }, '删除用户失败'],
  ])('shows %s as a failure tip and stays, box ticked', async (_what, fault, shown) => {
    const { world, nav } = await open();
    await peers.control('POST', '/faults', { method: 'POST', path: '/user/delete', ...fault });
    tick();
    fireEvent.press(button());
    await screen.findByText(shown);
    expect(DialogUtils.stack.top?.content).toEqual({ kind: 'tip', message: shown, success: false });
    expect(nav.getCurrentRoute()?.name).toBe('QorDeleteUser');
    // An enabled button means the box is still ticked, so the user can try again directly.
    expect(button()).toBeEnabled();
    expect(world.auth.isLoggedIn).toBe(true);
    expect(world.iotDevice.deviceInfo?.dn).toBe('J2401000001');
  });

  it('refuses to delete an account other than the signed-in one', async () => {
    // The stored name is 13900000000 while the tokens belong to 13800000000. The peers turn the
    // request down, and the sign-in at the end proves that the real account survived.
    await open({ storedUser: '13900000000' });
    tick();
    fireEvent.press(button());
    await screen.findByText('删除用户失败');
    await expect(cloudAgainst(peers).cloud.newLogin(USER, PASSWORD)).resolves.toHaveProperty('accessToken');
  });

  it('reports a request that fails outright as a server connection error', async () => {
    const cloud: AccountServices['cloud'] = {
      fetchLatestAppVersion: async () => null,
      serverLogout: async () => {},
      // A rejected promise reaches the catch branch of `deleteUser`, which shows its own localized
      // text; the failures above arrive as resolved answers instead.
      deleteUser: () => Promise.reject(new Error('socket hang up')),
    };
    await open({ cloud });
    tick();
    fireEvent.press(button());
    await screen.findByText(S.current.server_connection_error);
    expect(DialogUtils.stack.top?.content).toMatchObject({ kind: 'tip', success: false });
  });
});
