/*
 * Checks the logout on Account & Security from the press to the login screen, along with the
 * page's two ways out. The local sign-out must not wait for the network, so the tests wait for the
 * login screen first and only then for the background work: the server's logout request, followed
 * by the push alias deletion. What the server received is read from the peers' request log, and
 * the order of local changes from listeners on the shared world object.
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
import { AccountApp, accountWorld, type AccountWorld } from '../../../testing/accountTestKit';

const USER = '13800000000';
const ROBOT = new IotDeviceInfo({ name: 'Roof ZYN 1', pk: 'qorpk01', dn: 'J2401000001', deviceLocation: 'Hangzhou' });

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

/** A signed-in user with a current robot, on Account & Security. */
async function open(cloudBaseUrl?: string) {
  const prefs = memoryPreferences({ hasAgreedToPrivacy: true });
  // Without an argument the client talks to the peers; another base URL cuts off only the cloud
  // client, while `signIn` below still gets its tokens from the peers.
  const { cloud, tokens } = cloudAgainst(peers, cloudBaseUrl ? { cloudBaseUrl } : {});
  // The pair is kept because the logout clears the tokens in the world, and the test still needs
  // the old refresh token to compare.
  const pair = await signIn(peers, tokens);
  const world = accountWorld(prefs.store, tokens, cloud);
  await world.auth.login(USER);
  world.iotDevice.setIotDeviceInfo(ROBOT);
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(<AccountApp world={world} navigationRef={nav} />);
  await screen.findByTestId('home-root');
  act(() => nav.navigate('QorUserPage'));
  await screen.findByText(S.current.log_out);
  return { world, nav, prefs, pair };
}

/** Records, in order, the current robot and sign-in changes. */
function recordOrder(world: AccountWorld): string[] {
  const events: string[] = [];
  // A record without a `dn` is logged as `none`, which is how the blank robot set by the sign-out
  // appears.
  world.iotDevice.addListener(() => events.push(`robot:${world.iotDevice.deviceInfo?.dn ?? 'none'}`));
  world.auth.addListener(() => events.push(`signedIn:${world.auth.isLoggedIn}`));
  return events;
}

describe('QorUserPage logout', () => {
  it('clears the robot, returns to the root signed out, and clears the stored sign-in', async () => {
    const { world, nav, prefs, pair } = await open();
    const events = recordOrder(world);

    fireEvent.press(screen.getByText(S.current.log_out));

    await screen.findByTestId('login-root');
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeSwitcher']);
    // Exactly two events are allowed: the robot goes first, then the sign-in. A repeated
    // notification from either notifier would fail here too.
    expect(events).toEqual(['robot:none', 'signedIn:false']);
    expect(world.iotDevice.deviceInfo?.equals(new IotDeviceInfo())).toBe(true);
    await waitFor(() => expect(prefs.data.has('token')).toBe(false));
    expect(await prefs.store.getBool('isLoggedIn')).toBe(false);
    expect(await prefs.store.getBool('hasAgreedToPrivacy')).toBe(false);
    expect(world.tokens.refreshToken).toBeNull();
    expect(world.tokens.accessToken).toBeNull();

    // The server was told with the refresh token held before the local sign-out, then the alias went.
    await waitFor(() => expect(world.push.calls).toEqual(['deleteAlias']));
    const logouts = await requestsTo(peers, '/api/auth/logout');
    expect(logouts.map((r) => r.body)).toEqual([{ refreshToken: pair.refreshToken }]);
    // A fresh client tries the old refresh token. `validateStatus` accepts every status, so the
    // refusal can be read as 401 instead of being thrown.
    const refresh = await cloudAgainst(peers)
      .cloud._createClient(peers.cloudUrl, '')
      .post('/api/auth/refresh', { refreshToken: pair.refreshToken }, { validateStatus: () => true });
    expect(refresh.status).toBe(401);
  });

  it('runs one logout for two quick presses', async () => {
    await open();
    const button = screen.getByText(S.current.log_out);
    // `logout` sets `isLoggingOut` before its first await, so a second call in the same moment
    // returns without starting another sign-out.
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByTestId('login-root');
    await waitFor(async () => expect(await requestsTo(peers, '/api/auth/logout')).toHaveLength(1));
  });

  it('signs out at once without a network; the server sign-out fails silently', async () => {
    // The session exists, but requests of this cloud client fail to connect. The failure is caught
    // and logged, and the alias deletion is still tried afterwards.
    const { world } = await open('http://127.0.0.1:9');
    // Makes the alias deletion fail as well, so both background steps go wrong and still no dialog
    // may appear.
    world.push.nextAliasAnswer = new Error('no network');
    fireEvent.press(screen.getByText(S.current.log_out));
    await screen.findByTestId('login-root');
    expect(world.auth.isLoggedIn).toBe(false);
    expect(world.tokens.refreshToken).toBeNull();
    await waitFor(() => expect(world.push.calls).toEqual(['deleteAlias']));
    expect(DialogUtils.stack.entries).toHaveLength(0);
  });

  it('opens the delete-account page from its row', async () => {
    const { nav } = await open();
    fireEvent.press(screen.getByText(S.current.delete_account));
    await screen.findByText(S.current.confirm_delete);
    expect(nav.getCurrentRoute()?.name).toBe('QorDeleteUser');
  });

  it('closes from its app bar', async () => {
    const { nav } = await open();
    // One step back is enough here, as the page was opened directly above the home route.
    fireEvent.press(screen.getByTestId('account-app-bar'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('HomeSwitcher'));
  });
});
