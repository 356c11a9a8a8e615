/*
 * Tests the alarm records page in three layers: the pure text helpers, the page state without any
 * rendering, and the rendered page with its dialogs. The real record store runs on in-memory
 * preferences throughout, while robot list, navigation and badge are fakes that record their
 * calls. world() builds that set for one test; started() then gives a loaded page state, and
 * renderPage() mounts the whole page on the same dependencies.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../../components/DialogHost';
import { S } from '../../generated/S';
import { AbnormalPushRecord, AbnormalPushSource, AbnormalPushStoreImpl } from '../../service/AbnormalPushStore';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { DialogUtils } from '../../utils/DialogUtils';
import { QorAbnormalPushRecordsPage } from './QorAbnormalPushRecordsPage';
import {
  formatTime,
  QorAbnormalPushRecordsPageState,
  resolveDisplayText,
  robotNamesFromList,
  type AlarmRecordsDeps,
} from './QorAbnormalPushRecordsPageState';

/**
 * One robot with a name, one whose name is only spaces, and one entry that does not parse and must
 * be skipped without losing the others.
 */
const ROBOTS = [
  JSON.stringify({ dn: 'J2401000001', name: 'Roof east', pk: 'p1' }),
  JSON.stringify({ dn: 'T6A2401000002', name: '  ', pk: 'p2' }),
  'not json',
];

/**
 * A local record carries the device name as its title too, which is what shows when its payload
 * cannot be decoded. A string payload is passed on as it is, so a test can supply broken JSON.
 */
const local = (id: string, dn: string, payload: object | string, at = 1_700_000_000_000) =>
  new AbnormalPushRecord(
    id,
    dn,
    dn,
    'stored fault text',
    at,
    typeof payload === 'string' ? payload : JSON.stringify(payload),
    AbnormalPushSource.local,
  );
const jpush = (id: string, title: string, body: string, at = 1_700_000_000_000) =>
  new AbnormalPushRecord(id, 'J2401000001', title, body, at, '', AbnormalPushSource.jpush);

// Language and dialog stack are shared by the whole module: one test switches to Chinese, and an
// open dialog would leak into the next render.
afterEach(() => {
  S.load('en');
  act(() => DialogUtils.stack.closeAll());
});

describe('display texts', () => {
  const names = robotNamesFromList(ROBOTS);

  it('maps robots to their names, or to their device name when the name is blank', () => {
    expect([...names]).toEqual([
      ['J2401000001', 'Roof east'],
      ['T6A2401000002', 'T6A2401000002'],
    ]);
  });

  // Codes 1 and 1 decode to two fault texts joined by a full-width comma, and 0 and 0 to "Normal".
  // With sysError missing the robot's name still shows but the detail is empty, whereas a code of
  // the wrong type or broken JSON falls back to the stored title and body. Pushed records show
  // their own title and body.
  it.each([
    [
      'a local fault of a known robot',
      local('1', 'J2401000001', { mcuError: 1, sysError: 1 }),
      'Roof east',
      'Left Ultrasonic Sensor Fault，Self-Check Error',
    ],
    ['a robot no longer stored', local('1', 'ZZ1234567', { mcuError: 0, sysError: 0 }), 'ZZ1234567', 'Normal'],
    ['no robot', local('1', '', { mcuError: 0, sysError: 0 }), 'Unknown Robot', 'Normal'],
    ['a missing sysError', local('1', 'J2401000001', { mcuError: 4 }), 'Roof east', ''],
    [
      'codes that are not numbers',
      local('1', 'J2401000001', { mcuError: '4', sysError: 0 }),
      'J2401000001',
      'stored fault text',
    ],
    ['a payload that is not JSON', local('1', 'J2401000001', '{oops'), 'J2401000001', 'stored fault text'],
    ['a pushed record', jpush('1', 'Alert', 'Body'), 'Alert', 'Body'],
  ])('%s', (_what, record, heading, detail) => {
    expect(resolveDisplayText(record, names, S.current)).toEqual({ heading, detail });
  });

  // The record holds codes, not finished text, so the same record reads differently after a
  // language switch.
  it('decodes the fault texts in the language of the moment', () => {
    const r = local('1', 'J2401000001', { mcuError: 1, sysError: 0 });
    expect(resolveDisplayText(r, names, S.load('zh')).detail).toBe('左超声波传感器故障');
  });

  // The date is built from local parts (month 0 is January), so the expected text holds in any
  // time zone. Zero and negative times count as unknown.
  it.each([
    [0, '--'],
    [-5, '--'],
    [new Date(2026, 0, 5, 7, 3).getTime(), '2026-01-05 07:03'],
  ])('formats the time %p as %p', (at, text) => {
    expect(formatTime(at)).toBe(text);
  });
});

/**
 * Imitates what the dialog calls return: a promise that can be awaited and that also carries the
 * handle's fields.
 */
const shown = () => Object.assign(Promise.resolve(), { id: 0, isShown: false, close: () => {} });

function world(records: AbnormalPushRecord[] = []) {
  // The records lie under a key that ends in the stored token, so keep the two in step.
  const prefs = memoryPreferences({
    token: 'alice',
    abnormal_push_records_alice: JSON.stringify(records.map((r) => r.toJson())),
  });
  const store = new AbnormalPushStoreImpl(prefs.store);
  const badges: (number | undefined)[] = [];
  const tips: { message: string; success: boolean }[] = [];
  const confirms: { title: string; onConfirm: () => void | Promise<void> }[] = [];
  let navigates = true;
  const opened: string[] = [];
  const deps: AlarmRecordsDeps = {
    store,
    getScannedCodes: async () => ROBOTS,
    // Notes the device name, then returns the flag as it stands at the time of the call, so
    // failNavigation() also affects a page that is already running.
    navigateToDevice: async (dn) => (opened.push(dn), navigates),
    // A call without a count is recorded as undefined, which tells it apart from an explicit 0.
    syncBadgeCountNow: async (count) => void badges.push(count),
    dialogs: {
      showTipDialog: (o) => (tips.push(o), shown()),
      showConfirmDialog: (o) => (confirms.push(o), shown()),
    },
    navigatorMounted: () => true,
  };
  return { store, deps, badges, tips, confirms, opened, failNavigation: () => (navigates = false) };
}

async function started(w: ReturnType<typeof world>) {
  const page = new QorAbnormalPushRecordsPageState(w.deps);
  page.start();
  // start() is not awaited, so the end of the first load is seen by polling the loading flag.
  await waitFor(() => expect(page.loading).toBe(false));
  return page;
}

describe('the page state', () => {
  it('opens a record: removes it, syncs the badge, and keeps one whose robot cannot be shown', async () => {
    // Times 2, 1 and 0 put record a first, as the page lists the newest record on top.
    const w = world([local('a', 'J2401000001', {}, 2), local('b', 'ZZ1234567', {}, 1), local('c', '', {}, 0)]);
    await w.store.restoreCount();
    const page = await started(w);
    await page.openRecord(page.alarmRecords[0]);
    expect(w.opened).toEqual(['J2401000001']);
    expect((await w.store.loadRecords()).map((r) => r.id)).toEqual(['b', 'c']);
    // One entry, undefined: the badge was synced once after the removal, without a count given by
    // the page.
    expect(w.badges).toEqual([undefined]);

    w.failNavigation();
    await page.openRecord(page.alarmRecords.find((r) => r.id === 'b')!);
    await page.openRecord(page.alarmRecords.find((r) => r.id === 'c')!);
    // Record c has no device name, so it gets its tip without a navigation attempt, and only two
    // names were tried.
    expect(w.opened).toEqual(['J2401000001', 'ZZ1234567']);
    expect(w.tips.map((t) => [t.message, t.success])).toEqual([
      ['Device not found, cannot navigate.', false],
      ['This alert has no device ID, cannot navigate.', false],
    ]);
    // Both failed opens leave their record in the store, so the alert is not lost.
    expect((await w.store.loadRecords()).map((r) => r.id)).toEqual(['b', 'c']);
    page.dispose();
  });

  it('reloads on every store change, also on a replace by id that keeps the count', async () => {
    const w = world([jpush('a', 'old', 'x')]);
    const page = await started(w);
    // Saving id a again replaces the record, and the count stays 1; a page that watched only the
    // count would go on showing the old title.
    await w.store.saveRecord(jpush('a', 'new', 'x', 5));
    await waitFor(() => expect(page.alarmRecords.map((r) => r.title)).toEqual(['new']));
    await w.store.saveRecord(jpush('b', 'second', 'y', 6));
    await waitFor(() => expect(page.alarmRecords.map((r) => r.id)).toEqual(['b', 'a']));
    page.dispose();
    await w.store.saveRecord(jpush('c', 'after', 'z', 7));
    // The store now holds three records, but the disposed page still has the two from its last
    // load.
    expect(page.alarmRecords).toHaveLength(2);
  });

  it('shows no tip of a delete that ends after the page closed', async () => {
    const w = world([jpush('a', 't', 'b')]);
    const page = await started(w);
    // Deliberately not awaited, so that the page is disposed of while the delete is under way. The
    // delete still reaches the store; only the tip is dropped.
    const deleting = page.deleteRecord(page.alarmRecords[0]);
    page.dispose();
    await deleting;
    expect(w.tips).toEqual([]);
    expect(await w.store.loadRecords()).toEqual([]);
  });
});

const Stack = createNativeStackNavigator();

/**
 * The fixed frame and insets are needed because no native measurement arrives in a test, and
 * without metrics the provider renders no children. DialogHost stands beside the navigation
 * container and draws the dialogs opened through DialogUtils.
 */
function renderPage(deps: AlarmRecordsDeps) {
  const Page = () => <QorAbnormalPushRecordsPage deps={deps} />;
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Alarms" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </SafeAreaProvider>,
  );
}

describe('QorAbnormalPushRecordsPage', () => {
  it('lists the records with their fallbacks, deletes one, and clears all after confirmation', async () => {
    // Record a has empty title, empty body and time 0, so each of its three texts must come from a
    // fallback.
    const w = world([jpush('a', '', '', 0), local('b', 'J2401000001', { mcuError: 0, sysError: 0 }, 5)]);
    // The real dialogs replace the recording fakes, so that tips and confirmations appear on
    // screen and can be pressed.
    const deps = { ...w.deps, dialogs: DialogUtils };
    renderPage(deps);
    expect(await screen.findByText('Roof east')).toBeTruthy();
    expect(screen.getByText('robot abnormal message')).toBeTruthy();
    expect(screen.getByText('No details')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();

    fireEvent.press(screen.getByTestId('alarm-delete-a'));
    expect(await screen.findByText('Operation Successful')).toBeTruthy();
    expect(screen.queryByText('robot abnormal message')).toBeNull();
    expect(w.badges).toEqual([undefined]);

    fireEvent.press(screen.getByText('Clear'));
    expect(await screen.findByText('Clear all abnormal alerts?')).toBeTruthy();
    // With the dialog open, "Clear" appears both on the page and in the dialog; the last match is
    // the dialog's, since its host is rendered after the page.
    fireEvent.press(screen.getAllByText('Clear').at(-1)!);
    expect(await screen.findByText('No abnormal alerts')).toBeTruthy();
    // Deleting one record syncs without a count, while clearing passes 0 explicitly.
    expect(w.badges).toEqual([undefined, 0]);
    expect(await w.store.loadRecords()).toEqual([]);
  });

  it('asks for confirmation and reports success also when there is nothing to clear', async () => {
    const w = world();
    renderPage({ ...w.deps, dialogs: DialogUtils });
    expect(await screen.findByText('No abnormal alerts')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear'));
    fireEvent.press((await screen.findAllByText('Clear')).at(-1)!);
    expect(await screen.findByText('Operation Successful')).toBeTruthy();
  });

  it('shows a record stored while it is open', async () => {
    const w = world();
    renderPage(w.deps);
    expect(await screen.findByText('No abnormal alerts')).toBeTruthy();
    // The save makes the open page reload, so it runs inside act to let React apply the resulting
    // state updates.
    await act(() => w.store.saveRecord(jpush('n', 'New alert', 'Detail')));
    expect(await screen.findByText('New alert')).toBeTruthy();
  });
});
