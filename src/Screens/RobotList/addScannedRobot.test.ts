/*
 * Checks the way from a scanned text to a stored, bound and current robot. A ScannedCodeStore over
 * in-memory preferences keeps the list, while jest mocks play the cloud and the tip, so tests can
 * compare what was stored with what was sent and said. Adding a robot starts the list's publishing
 * without awaiting it, so tests that look at the current robot or link state first let one
 * setImmediate pass.
 */
import { ScannedCodeStore } from '../../service/scannedCodes';
import { S } from '../../generated/S';
import { MqttState } from '../../mqtt/MqttState';
import { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import { CodeProvider } from '../../service/CodeProvider';
import { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { addScannedRobot, robotOfCode } from './addScannedRobot';

const USER = '13800000000';
const KEY = `qrcode_data_${USER}`;

describe('robotOfCode', () => {
  // With a repeated key the last value wins. Malformed values are rejected, not repaired: a
  // trailing space gives null, not a trimmed serial.
  it.each([
    ['pk=qorpk03&dn=J2401000003', { pk: 'qorpk03', dn: 'J2401000003' }],
    ['dn=J1&pk=p&dn=J2', { pk: 'p', dn: 'J2' }],
    ['https://host/bind?pk=qorpk03&dn=J2401000003', null],
    ['pk=p&dn=A=B', null],
    ['pk=p&dn=', null],
    ['pk=p', null],
    ['pk=p&dn=../../x', null],
    ['pk=p/q&dn=J1', null],
    ['pk=p&dn=J1 ', null],
    ['', null],
  ])('%j → %j', (text, robot) => {
    expect(robotOfCode(text)).toEqual(robot);
  });
});

/**
 * The defaults describe a cloud that accepts the bind, knows the address and reports robots
 * online; each test overrides just the answer it is about.
 */
function setup(stored: string[] = [], { bound = true, location = 'Town' as string | null, online = 1 } = {}) {
  const mem = memoryPreferences({ token: USER, [KEY]: JSON.stringify(stored) });
  const codes = new ScannedCodeStore(mem.store);
  const cloud = {
    getDeviceLocation: jest.fn(async () => location),
    bindDevicesToUser: jest.fn(async () => bound),
    getAllDevicesIsOnline: jest.fn(async (dns: readonly string[]) => dns.map(() => online)),
  };
  const deps = {
    cloud,
    codes,
    codeProvider: new CodeProvider(),
    iotDevice: new IotDeviceNotifier(),
    mqttState: new MqttStateNotifier(MqttState.connectedDevice),
    showTip: jest.fn(),
    texts: () => S.current,
    isMounted: () => true,
  };
  // The preferences keep each value JSON-encoded once more, so the inner parse yields the stored
  // text and the outer one the array of entries.
  const list = (): string[] => JSON.parse(JSON.parse(mem.data.get(KEY)!));
  return { deps, cloud, list };
}

/**
 * Entries are compared as text, so the property order must match the one addScannedRobot writes.
 * The name equals the serial, and the address is the default from setup.
 */
const NEW = JSON.stringify({ name: 'J3', pk: 'p3', dn: 'J3', deviceLocation: 'Town' });

describe('addScannedRobot', () => {
  it('stores, binds and selects a new robot named after its serial, and says so after the bind', async () => {
    const { deps, cloud, list } = setup([JSON.stringify({ dn: 'J1', name: 'a', pk: 'p1', deviceLocation: 'x' })]);
    await addScannedRobot('pk=p3&dn=J3', deps);
    await new Promise((r) => setImmediate(r));
    // J1 was stored beforehand, so index 0 also shows that a new robot goes to the front.
    expect(list()[0]).toBe(NEW);
    expect(cloud.bindDevicesToUser).toHaveBeenCalledWith([NEW], USER);
    expect(deps.showTip).toHaveBeenCalledWith({ message: S.current.bind_success, success: true });
    expect(deps.iotDevice.deviceInfo?.dn).toBe('J3');
    expect(deps.codeProvider.codes[0]).toBe(NEW);
  });

  it('keeps no entry when the cloud refuses the bind, so the next scan binds it', async () => {
    const { deps, cloud, list } = setup([], { bound: false });
    await addScannedRobot('pk=p3&dn=J3', deps);
    expect(list()).toEqual([]);
    // A refused bind returns before the list is published, so no current robot has been set.
    expect(deps.iotDevice.deviceInfo).toBeNull();
    expect(deps.showTip).toHaveBeenCalledWith({ message: S.current.server_connection_error, success: false });
    // Nothing was stored, so the second scan counts as new again and reaches the bind, making two
    // calls in all.
    cloud.bindDevicesToUser.mockResolvedValue(true);
    await addScannedRobot('pk=p3&dn=J3', deps);
    expect(cloud.bindDevicesToUser).toHaveBeenCalledTimes(2);
    expect(list()).toEqual([NEW]);
    expect(deps.showTip).toHaveBeenLastCalledWith({ message: S.current.bind_success, success: true });
  });

  it('stores the robot only once the cloud has bound it', async () => {
    const { deps, cloud, list } = setup();
    // A placeholder until the mocked bind runs and puts its own resolver here; the test then
    // decides when the cloud answers.
    let answer: (ok: boolean) => void = () => {};
    cloud.bindDevicesToUser.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const adding = addScannedRobot('pk=p3&dn=J3', deps);
    // Lets the address lookup and the search for a known entry finish, so the add is now waiting
    // at the bind.
    await new Promise((r) => setImmediate(r));
    expect(list()).toEqual([]);
    answer(true);
    await adding;
    expect(list()).toEqual([NEW]);
  });

  it('takes "Unknown" as the address when the cloud knows none', async () => {
    const { deps, list } = setup([], { location: null });
    await addScannedRobot('pk=p3&dn=J3', deps);
    expect(JSON.parse(list()[0]).deviceLocation).toBe(S.current.unknown);
  });

  // The second scan carries J1 with another product key. It still counts as known, so there is no
  // bind, but the order stays as it was.
  it('only moves a known robot to the front, when its product key matches too', async () => {
    const a = JSON.stringify({ dn: 'J1', name: 'a', pk: 'p1', deviceLocation: 'x' });
    const b = JSON.stringify({ dn: 'J3', name: 'mine', pk: 'p3', deviceLocation: 'y' });
    const { deps, cloud, list } = setup([a, b]);
    await addScannedRobot('pk=p3&dn=J3', deps);
    expect(list()).toEqual([b, a]);
    await addScannedRobot('pk=other&dn=J1', deps);
    expect(list()).toEqual([b, a]);
    expect(cloud.bindDevicesToUser).not.toHaveBeenCalled();
    expect(deps.showTip).toHaveBeenCalledWith({ message: S.current.already_bind, success: true });
  });

  it.each(['pk=p&dn=A=B', 'https://h/b?pk=p3&dn=J3', 'pk=p&dn=a/b'])('ignores %j without a message', async (text) => {
    const { deps, cloud, list } = setup();
    await addScannedRobot(text, deps);
    expect(list()).toEqual([]);
    // The address lookup is the first cloud call, so its absence shows that the text was rejected
    // before any request.
    expect(cloud.getDeviceLocation).not.toHaveBeenCalled();
    expect(deps.showTip).not.toHaveBeenCalled();
  });

  // The link state starts as connectedDevice in setup; only from that state does an offline answer
  // change it to disconnected.
  it('drops a robot-level link state when the new current robot is offline', async () => {
    const { deps } = setup([], { online: 0 });
    await addScannedRobot('pk=p3&dn=J3', deps);
    await new Promise((r) => setImmediate(r));
    expect(deps.mqttState.state).toBe(MqttState.disconnected);
  });
});
