/*
 * Exercises the account settings page: the version check, the colour of the user name, the rows
 * that lead to other pages, and the footer in three scripts. `open` tells the peers which version
 * is newest, signs in, and wraps the version query so that tests can wait for the check the page
 * makes by itself. Later answers are steered through the peers' faults or the world's `answers`,
 * and results are read from the screen, the navigation state and the dialog stack. The last block
 * asks the peers for the web pages that the settings link to.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { config } from '../../../config';
import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import { cloudAgainst, signIn } from '../../../testing/cloudTestKit';
import { memoryPreferences } from '../../../testing/memoryPreferences';
import { httpRequest, startPeers, type Peers } from '../../../testing/peers';
import { DialogUtils } from '../../../utils/DialogUtils';
import type { RootStackParamList } from '../../../utils/routes';
import { AccountApp, accountWorld } from '../../../testing/accountTestKit';
import { MARKET_URI } from './QorUserSettingsPageState';

const USER = '13800000000';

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

/** The account settings page of a signed-in user, the cloud answering `latest` as the newest version. */
async function open({ appVersion = '1.0.0', latest = '1.0.0' } = {}) {
  // Has to be set before the page is rendered, because the silent check runs without any tap.
  await peers.control('POST', '/app/version', { version: latest });
  const prefs = memoryPreferences();
  const { cloud, tokens } = cloudAgainst(peers);
  await signIn(peers, tokens);
  // Every version query, so that a test waits for the silent check itself rather than a fixed time.
  const queries: Promise<unknown>[] = [];
  // Bound before the method is replaced: the wrapper needs the original with its `this`, and
  // looking it up later would make the wrapper call itself.
  const query = cloud.fetchLatestAppVersion.bind(cloud);
  cloud.fetchLatestAppVersion = () => {
    const answer = query();
    queries.push(answer);
    return answer;
  };
  const world = accountWorld(prefs.store, tokens, cloud, appVersion);
  await world.auth.login(USER);
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(<AccountApp world={world} navigationRef={nav} />);
  await screen.findByTestId('home-root');
  act(() => nav.navigate('QorUserSettingsPage'));
  await screen.findByText(appVersion);
  const silentCheck = async () => {
    // The query may start a little after the version text appears, so wait for it to exist first.
    // Awaiting its answer inside `act` also applies the state change that follows.
    await waitFor(() => expect(queries.length).toBeGreaterThan(0));
    await act(() => queries[0]);
  };
  return { world, nav, silentCheck };
}

/**
 * The style may be an array or nested, so it is flattened before the colour is read.
 */
const userColor = () => StyleSheet.flatten(screen.getByTestId('user-name').props.style).color;
const dialogTexts = () => DialogUtils.stack.entries.map((e) => e.content);

describe('QorUserSettingsPage', () => {
  it('shows the app, the user and the version, and marks a newer version found by the silent check', async () => {
    const { silentCheck } = await open({ appVersion: '1.0.0', latest: '1.2.0' });
    expect(screen.getByText(S.current.app_name)).toBeTruthy();
    expect(screen.getByText(USER)).toBeTruthy();
    await silentCheck();
    await screen.findByTestId('new-version-dot');
    // The automatic check only marks the row; a dialog is reserved for a tap.
    expect(dialogTexts()).toEqual([]);
  });

  it('shows no dot when the cloud has the same version', async () => {
    // 1.2.0 and 1.2 count as the same version, so a missing last part must not look like a
    // difference. The tap gives a visible end of the check, after which the absence of the dot
    // means something.
    await open({ appVersion: '1.2.0', latest: '1.2' });
    fireEvent.press(screen.getByTestId('version-row'));
    await screen.findByText(S.current.current_version_new);
    expect(screen.queryByTestId('new-version-dot')).toBeNull();
  });

  it('offers the store for a newer version; confirming falls back to the store web page without a store app', async () => {
    const { world, silentCheck } = await open({ appVersion: '1.0.0', latest: '1.0.1' });
    await silentCheck();
    await screen.findByTestId('new-version-dot');
    // Refuses the market address and accepts the others, as on a device without a store app. The
    // list of opened addresses therefore shows the failed try first and the web page second.
    world.answers.open = (uri) => uri !== MARKET_URI;
    fireEvent.press(screen.getByTestId('version-row'));
    await screen.findByText(S.current.check_for_updates);
    expect(
      screen.getByText(`${S.current.the_lastest_version} 1.0.1\n${S.current.current_version_is_old}`),
    ).toBeTruthy();
    fireEvent.press(screen.getByText(S.current.confirm));
    await waitFor(() => expect(world.opened).toEqual([MARKET_URI, config.storeWebUrl]));
  });

  it('tells a user on the newest version so', async () => {
    // The app is ahead of the cloud here: 2 beats 1 in the first part, although 9 is larger than 0
    // in the later ones.
    await open({ appVersion: '2.0.0', latest: '1.9.9' });
    fireEvent.press(screen.getByTestId('version-row'));
    await screen.findByText(S.current.current_version_new);
    expect(DialogUtils.stack.top?.content).toMatchObject({ kind: 'tip', success: true });
  });

  it('tells "latest version" when the cloud fails to answer', async () => {
    await open({ appVersion: '1.0.0', latest: '1.0.0' });
    // The fault is set once the page is open, so it is meant for the query behind the tap. A
    // failed query ends in the same tip as an up-to-date app, not in an error.
    await peers.control('POST', '/faults', { method: 'GET', path: '/api/app/version', status: 500 });
    fireEvent.press(screen.getByTestId('version-row'));
    await screen.findByText(S.current.current_version_new);
  });

  it('shows the user name black while the robot answers, grey otherwise', async () => {
    const { world } = await open();
    const grey = userColor();
    expect(grey).not.toBe('#000000');
    // `connected` alone is not enough for black; only `connectedDevice` is, and losing the
    // connection brings the grey back.
    act(() => world.mqttState.setConnectionState(MqttState.connected));
    expect(userColor()).toBe(grey);
    act(() => world.mqttState.setConnectionState(MqttState.connectedDevice));
    expect(userColor()).toBe('#000000');
    act(() => world.mqttState.setConnectionState(MqttState.disconnected));
    expect(userColor()).toBe(grey);
  });

  // Both rows lead to the same address and differ only in the title passed along, which is why the
  // title is part of the check.
  it.each([
    ['privacy_agreement', config.agreementPageUrl],
    ['user_protocol', config.agreementPageUrl],
  ] as const)('opens %s in the in-app web page', async (key, url) => {
    const { nav } = await open();
    fireEvent.press(screen.getByText(S.current[key]));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('WebViewScreen'));
    expect(nav.getCurrentRoute()?.params).toEqual({ url, title: S.current[key] });
  });

  it.each([
    ['contact_customer_service', 'QorContactCustomerPage'],
    ['account_number_and_security', 'QorUserPage'],
  ] as const)('leads from %s to its page', async (key, route) => {
    const { nav } = await open();
    // The footer repeats the contact text with the phone number; the row is the exact title.
    fireEvent.press(screen.getByText(S.current[key]));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(route));
  });

  it('copies the filing number and shows the tip before the filing lookup opens', async () => {
    const { world, nav } = await open();
    fireEvent.press(screen.getByText(`${S.current.ICP_filing_number}: ${config.filingNumber} >`));
    await screen.findByText(S.current.copied_tip);
    expect(world.copied).toEqual([config.filingNumber]);
    // The settings page must still be on top while the tip is up, or the web page would cover the
    // message.
    expect(nav.getCurrentRoute()?.name).toBe('QorUserSettingsPage');
    // The lookup page is expected once the tip is gone.
    act(() => DialogUtils.stack.closeAll());
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('WebViewScreen'));
    expect(nav.getCurrentRoute()?.params).toEqual({ url: config.filingLookupUrl, title: '' });
  });

  it.each([
    ['en', config.footerNotice, config.companyName],
    ['zh', config.footerNoticeZh, config.companyNameZh],
    ['zh_Hant_TW', config.footerNoticeZhHantTw, config.companyNameZhHantTw],
  ])('shows the maker footer in the script of the %s texts', async (locale, notice, company) => {
    // Loaded before the page is opened, so that the first render already uses these texts. `S` is
    // shared by all tests, so the finally block restores English even when an expectation fails.
    S.load(locale);
    try {
      await open();
      expect(screen.getByText(`${S.current.contact_customer_service}: ${config.supportPhone}`)).toBeTruthy();
      expect(screen.getByText(company)).toBeTruthy();
      expect(screen.getByText(notice)).toBeTruthy();
    } finally {
      S.load('en');
    }
    // If two notices were equal, a footer in the wrong script could pass the checks above.
    expect(new Set([config.footerNotice, config.footerNoticeZh, config.footerNoticeZhHantTw]).size).toBe(3);
  });
});

describe('pages the account settings open', () => {
  it.each([config.agreementPageUrl, config.privacyPageUrl, config.filingLookupUrl, config.storeWebUrl])(
    'the peers serve %s',
    async (url) => {
      // Only the path of the configured address is kept and joined to the peers' own URL, so the
      // test never contacts the public host. It does show that each path exists and answers with
      // HTML.
      const res = await httpRequest(peers.cloudUrl + new URL(url).pathname);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    },
  );
});
