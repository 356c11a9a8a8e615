/*
 * Tests the firmware page's logic without rendering, using real notifiers with a fake server,
 * sender and dialogs. A test calls setup, feeds robot reports through report, and reads the page's
 * fields, the sent commands and the tips. Promise steps are run by flush and timeouts by jest's
 * fake clock, so both kinds of waiting are under the test's control. The groups follow an upgrade
 * in order: initial values, update check, command, then the run with its timeouts.
 */
import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import { DeviceData, type DeviceDataChanges } from '../../../utils/DeviceData';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import type { FirmwareResponse, FirmwareServer } from './firmwareServer';
import {
  OTA_PROGRESS_TIMEOUT_MS,
  OTA_START_TIMEOUT_MS,
  VedUreruOtaPageState,
  type OtaPageParams,
} from './VedUreruOtaPageState';

const ZYN = 'J2401000001';
const URL_OK = 'http://127.0.0.1:7777/files/download/t6zyn/vedureru-1.0.0.9_2.0.0.1.zip';

function setup(opts: { record?: DeviceDataChanges | null; params?: OtaPageParams; link?: MqttState } = {}) {
  const deviceData = new DeviceDataNotifier();
  // Leaving record out still gives a record with just the device name; only null leaves the
  // notifier empty.
  if (opts.record !== null) deviceData.setDeviceData(new DeviceData({ deviceName: ZYN }).copyWith(opts.record ?? {}));
  const iotDevice = new IotDeviceNotifier();
  iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: ZYN, pk: 'pk', name: 'Roof' }));
  const mqttState = new MqttStateNotifier(opts.link ?? MqttState.connectedDevice);
  const listing: { res: FirmwareResponse | Error } = {
    res: { status: 200, body: ['vedureru-1.0.0.9_2.0.0.1.zip', 'vedureru-1.0.0.10_1.0.0.0.zip'] },
  };
  const address: { res: FirmwareResponse | Error } = { res: { status: 200, body: URL_OK } };
  const answer = (r: FirmwareResponse | Error) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));
  const server: jest.Mocked<FirmwareServer> = {
    list: jest.fn((_folder: string) => answer(listing.res)),
    downloadUrl: jest.fn((_folder: string, _archive: string) => answer(address.res)),
  };
  const sent: string[] = [];
  // Looks at the link at the moment of sending, so a test can drop the connection while an address
  // request is pending. A refused text is not recorded in sent.
  const send = jest.fn((text: string) => {
    if (mqttState.state !== MqttState.connectedDevice) return false;
    sent.push(text);
    return true;
  });
  const dialogs = {
    showTipDialog: jest.fn((_o: { message: string; success: boolean }) => Promise.resolve()),
    showConfirmDialog: jest.fn((o: { onConfirm: () => void }) => {
      // Stores the callback instead of running it, so a test can check the offer first and accept
      // it later. The variable is declared further down, which works because this runs only after
      // setup has passed that line.
      confirm = o.onConfirm;
      return Promise.resolve();
    }),
  };
  let confirm: (() => void) | null = null;
  const page = new VedUreruOtaPageState(
    { deviceData, iotDevice, mqttState, server, send, dialogs: dialogs as never },
    opts.params,
  );
  page.start();
  // Copies the current record with the changes applied, so fields left out keep their last values,
  // as in a partial report. It needs a record to be present.
  const report = (changes: DeviceDataChanges) => deviceData.setDeviceData(deviceData.deviceData!.copyWith(changes));
  const tips = () => dialogs.showTipDialog.mock.calls.map(([o]) => [o.message, o.success]);
  return {
    page,
    deviceData,
    mqttState,
    server,
    sent,
    dialogs,
    listing,
    address,
    report,
    tips,
    confirm: () => confirm!(),
  };
}

/**
 * Lets pending promise callbacks run without moving the fake clock, so the timeouts stay where
 * they are. Five turns cover the request chains used here; a longer chain of awaits may need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const t = S.current;

// The fake clock must be in place before a test calls setup, because the page may set its timeout
// as soon as it starts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what the page shows', () => {
  it('takes the record over the values it was opened with', () => {
    const { page } = setup({
      record: { robotVersion: '1.0.0.8_2.0.0.1', otaStatus: 1, otaUpdateProgress: 0.4, robotMode: 1 },
      params: { robotVersion: '0.0.0.1_0.0.0.1', otaStatus: 0, progress: 0.1 },
    });
    expect([page.robotVersion, page.otaStatus, page.progress, page.robotMode]).toEqual(['1.0.0.8_2.0.0.1', 1, 0.4, 1]);
  });

  it('uses the values it was opened with while the record lacks them', () => {
    // The record exists but has an empty version and no progress, so these two fall back to the
    // parameters. The status has no such fallback once there is a record.
    const { page } = setup({ params: { robotVersion: '1.0.0.8_2.0.0.1', progress: 0.3 } });
    expect([page.robotVersion, page.progress]).toEqual(['1.0.0.8_2.0.0.1', 0.3]);
  });

  it('follows the robot and keeps the last progress and version', () => {
    const { page, report } = setup({ record: { robotVersion: '1.0.0.8_2.0.0.1' } });
    report({ otaStatus: 1, otaUpdateProgress: 0.5 });
    expect([page.statusText(t), page.shownProgress]).toEqual([t.updating, 0.5]);
    // Status 1 and progress 0.5 are carried over in the copy, so the page sees no upgrade news and
    // only the mode changes.
    report({ robotMode: 2 });
    expect([page.robotVersion, page.progress, page.robotMode]).toEqual(['1.0.0.8_2.0.0.1', 0.5, 2]);
  });

  it.each([
    [0, ''],
    [1, t.updating],
    [2, t.update_suc],
    [3, t.update_fail],
    [7, ''],
  ])('status %d reads "%s"', (status, text) => {
    expect(setup({ record: { otaStatus: status } }).page.statusText(t)).toBe(text);
  });
});

describe('the update check', () => {
  it('offers the newest archive and upgrades to it', async () => {
    const { page, server, dialogs, sent, tips, confirm } = setup({ record: { robotVersion: '1.0.0.8_2.0.0.1' } });
    page.checkNewVersion();
    await flush();
    // The folder is derived from the dn of the IoT device info, not from the name in the robot's
    // record.
    expect(server.list).toHaveBeenCalledWith('t6zyn');
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: t.current_version_is_old,
        content: `${t.the_lastest_version} 1.0.0.10_1.0.0.0`,
      }),
    );
    // Accepting starts updateVersion, whose promise the test can't reach, hence the second flush
    // before looking at what was sent.
    confirm();
    await flush();
    expect(server.downloadUrl).toHaveBeenCalledWith('t6zyn', 'vedureru-1.0.0.10_1.0.0.0.zip');
    expect(sent).toEqual([JSON.stringify({ OtaVersionUrl: URL_OK })]);
    expect(tips()).toEqual([[t.update_robot_version_success, true]]);
  });

  // The current version must be exceeded, so an archive equal to it counts as up to date. The
  // unreadable listing is the one row without a tip: the error is caught and logged.
  it.each([
    ['no newer archive', { status: 200, body: ['vedureru-1.0.0.8_2.0.0.1.zip'] }, [[t.current_version_new, true]]],
    ['a server error, in the failure style', { status: 500, body: 'disk full' }, [['disk full', false]]],
    ['no connection', new Error('ECONNREFUSED'), [[t.server_connection_error, false]]],
    ['a listing that is no list', { status: 200, body: '<<not json>>' }, []],
  ])('ends in a tip on %s', async (_, res, expected) => {
    const { page, listing, dialogs, tips } = setup({ record: { robotVersion: '1.0.0.8_2.0.0.1' } });
    listing.res = res as FirmwareResponse | Error;
    page.checkNewVersion();
    await flush();
    expect(tips()).toEqual(expected);
    expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
  });

  // Each row breaks one of the two conditions in checkNewVersion: a link below connectedDevice, or
  // an empty version, which the page holds as null.
  it.each([
    ['the robot does not answer', { robotVersion: '1.0.0.8_2.0.0.1' }, MqttState.connected],
    ['no version is known', {}, MqttState.connectedDevice],
  ])('does not start while %s', async (_, record, link) => {
    const { page, server } = setup({ record, link });
    page.checkNewVersion();
    await flush();
    expect(server.list).not.toHaveBeenCalled();
  });

  // The listing is still fetched and does hold newer archives; the status is tested afterwards,
  // and only idle or failed lets the offer appear.
  it.each([[1], [2]])('shows no offer while the status is %d', async (status) => {
    const { page, dialogs } = setup({ record: { robotVersion: '1.0.0.8_2.0.0.1', otaStatus: status } });
    page.checkNewVersion();
    await flush();
    expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
  });
});

describe('the upgrade command', () => {
  // A null answer keeps the good default address, so in the first two rows the mode alone stops
  // the upgrade. Modes 0 and 1 get as far as the server, where the answer decides.
  it.each([
    ['mode 2 (cleaning)', 2, null, [[t.robot_upgrade_standby_tip, false]]],
    ['mode -1 (not known yet)', -1, null, [[t.loading_please_waiting, true]]],
    ['an address that is no http(s) address', 1, { status: 200, body: 'file:///etc/passwd' }, [[t.update_fail, false]]],
    ['an address that is an object', 0, { status: 200, body: { url: URL_OK } }, [[t.update_fail, false]]],
    ['a server error', 0, { status: 404, body: 'file not found' }, [['file not found', false]]],
    ['no connection', 0, new Error('timeout'), [[t.server_connection_error, false]]],
  ])('sends nothing on %s', async (_, mode, res, expected) => {
    const { page, address, sent, tips } = setup({ record: { robotMode: mode } });
    if (res) address.res = res as FirmwareResponse | Error;
    await page.updateVersion('1.0.0.9_2.0.0.1');
    expect(sent).toEqual([]);
    expect(tips()).toEqual(expected);
  });

  it('reports a send the link dropped as a failure', async () => {
    const { page, mqttState, tips, sent } = setup({ record: { robotMode: 1 } });
    // The call runs up to its wait for the address before returning, so the mode check has passed
    // when the link drops on the next line. The send then returns false.
    const pending = page.updateVersion('1.0.0.9_2.0.0.1');
    mqttState.setConnectionState(MqttState.connected);
    await pending;
    expect(sent).toEqual([]);
    expect(tips()).toEqual([[t.update_fail, false]]);
  });
});

describe('the upgrade as it runs', () => {
  // Brings the page to the point where the command is out and the 30-second start timeout is
  // running. The success tip is cleared, so tips later holds only what the run itself produces.
  async function started() {
    const s = setup({ record: { robotVersion: '1.0.0.8_2.0.0.1', robotMode: 1 } });
    await s.page.updateVersion('1.0.0.9_2.0.0.1');
    s.dialogs.showTipDialog.mockClear();
    return s;
  }

  it('shows progress up to success and the new version', async () => {
    const { page, report, tips } = await started();
    jest.advanceTimersByTime(OTA_START_TIMEOUT_MS - 1);
    // Each report arrives one millisecond before its deadline: the first after 29,999 ms, the
    // others 119,999 ms apart. The run lasts 389,996 ms without a timeout, which works only if
    // each report starts the wait afresh.
    for (const p of [0, 0.3, 0.7, 1]) {
      if (p > 0) jest.advanceTimersByTime(OTA_PROGRESS_TIMEOUT_MS - 1);
      report({ otaStatus: 1, otaUpdateProgress: p });
      expect(page.shownProgress).toBe(p);
    }
    report({ otaStatus: 2 });
    expect([page.statusText(t), page.shownProgress]).toEqual([t.update_suc, null]);
    report({ otaStatus: 0, robotVersion: '1.0.0.9_2.0.0.1' });
    // Twice the longest wait passes, which would bring out a timeout left running after the end.
    jest.advanceTimersByTime(OTA_PROGRESS_TIMEOUT_MS * 2);
    expect([page.statusText(t), page.robotVersion, tips()]).toEqual(['', '1.0.0.9_2.0.0.1', []]);
  });

  it('shows a failure the robot reports', async () => {
    const { page, report, tips } = await started();
    report({ otaStatus: 1, otaUpdateProgress: 0.4 });
    report({ otaStatus: 3 });
    jest.advanceTimersByTime(OTA_PROGRESS_TIMEOUT_MS * 2);
    // A reported failure appears in the status line only; the empty list shows that neither a tip
    // nor a late timeout follows.
    expect([page.statusText(t), page.shownProgress, tips()]).toEqual([t.update_fail, null, []]);
  });

  it('times out when the robot never starts', async () => {
    const { page, report, tips } = await started();
    jest.advanceTimersByTime(OTA_START_TIMEOUT_MS - 1);
    // Neither the status nor the progress changes, so this report doesn't extend the start
    // timeout, which still fires at 30,000 ms.
    report({ robotMode: 1, robotBattery: 50 });
    expect(tips()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect([page.timedOut, page.statusText(t), tips()]).toEqual([
      true,
      t.data_timeout_tip,
      [[t.data_timeout_tip, false]],
    ]);
  });

  it('times out when the robot goes quiet mid-upgrade, and recovers on its next report', async () => {
    const { page, report, tips } = await started();
    report({ otaStatus: 1, otaUpdateProgress: 0.2 });
    jest.advanceTimersByTime(OTA_PROGRESS_TIMEOUT_MS);
    expect([page.statusText(t), page.shownProgress, tips()]).toEqual([
      t.data_timeout_tip,
      null,
      [[t.data_timeout_tip, false]],
    ]);
    // A changed progress value is enough to count as news, although the status has stayed at 1
    // throughout. It clears the timeout text and starts a new wait.
    report({ otaUpdateProgress: 0.3 });
    expect([page.timedOut, page.statusText(t), page.shownProgress]).toEqual([false, t.updating, 0.3]);
  });

  it('forgets the previous robot on a robot change', async () => {
    const { page, report, deviceData, tips } = await started();
    report({ otaStatus: 1, otaUpdateProgress: 0.6 });
    // The different device name makes the page drop the version, progress and timeout of the first
    // robot. The new record brings status 0 and no version or progress of its own.
    deviceData.setDeviceData(new DeviceData({ deviceName: 'T6A2401000002' }));
    expect([page.robotVersion, page.otaStatus, page.progress, page.statusText(t)]).toEqual([null, 0, null, '']);
    jest.advanceTimersByTime(OTA_PROGRESS_TIMEOUT_MS * 2);
    expect(tips()).toEqual([]);
  });

  it('shows nothing after the page closed', async () => {
    const { page, tips } = await started();
    // Disposing must clear the start timeout set in started, or its tip would come up over another
    // screen.
    page.dispose();
    jest.advanceTimersByTime(OTA_START_TIMEOUT_MS * 2);
    expect(tips()).toEqual([]);
  });
});
