/*
 * Checks the robot's state record: its starting values, how copyWith merges changes into a new
 * frozen record, and which records count as equal. The last block loads the module a second time
 * with the Hermes global set and holds the records made there against those of the normally loaded
 * class. Both classes are in use side by side in that block, so its instance checks must name the
 * right one.
 */
import { DeviceData } from './DeviceData';
import { MaintenanceData } from './MaintenanceData';
import { MapData } from './MapData';
import { RecordAlarmData } from './RecordAlarmData';

/**
 * Two calls with the same arguments give distinct but equal alarms, so a passing equality row
 * cannot rest on object identity.
 */
const alarm = (id: number, rep = 31) =>
  new RecordAlarmData({ id, isEnabled: true, timestamp: 1, count: 0, rep, forbidStartTime: 10, forbidEndTime: 20 });
/**
 * A new object on each call: the equality rows need both a shared map and two maps with the same
 * content.
 */
const map = () => new MapData({ originX: -1, originY: -2, height: 200, width: 100, resolution: 0.05, data: 'AA==' });
const maintenance = () =>
  new MaintenanceData({
    machineId: 'm',
    firstBootUpTime: 1,
    numBootUps: 2,
    totalBootUpTime: 3,
    totalCleanedArea: 4,
    singleLongestCleaningTime: 5,
    singleLongestCleaningArea: 6,
  });

describe('DeviceData', () => {
  it('starts with the values of a newly chosen robot', () => {
    const d = new DeviceData({ deviceName: 'J1' });
    expect(d).toMatchObject({
      deviceName: 'J1',
      robotMode: 0,
      robotBattery: 0,
      robotCleanArea: 0,
      robotCleanRunTime: 0,
      robotModeState: 0,
      robotVersion: '',
      otaStatus: 0,
      otaUpdateProgress: null,
      isOnline: false,
      isAllTimeForbid: false,
      brushLength: null,
      remoteMode: -1,
      forbidEnable: null,
      alarmList: null,
      mapData: null,
      maintenanceData: null,
    });
    expect(Object.isFrozen(d)).toBe(true);
  });

  it('copyWith sets given values and keeps the rest', () => {
    const d = new DeviceData({ deviceName: 'J1', robotBattery: 50, otaUpdateProgress: 0.4 });
    const c = d.copyWith({ robotMode: 2, brushLength: 1, isExtremeWeather: true, alarmList: [alarm(1)] });
    expect(c).not.toBe(d);
    expect(c).toMatchObject({ robotMode: 2, brushLength: 1, isExtremeWeather: true, robotBattery: 50 });
    expect(c.alarmList).toEqual([alarm(1)]);
    expect(d.robotMode).toBe(0);
  });

  // Null and undefined both mean "no change" in copyWith, so a copy cannot clear a known progress:
  // 0.4 stays 0.4.
  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('copyWith with otaUpdateProgress %s keeps the old progress', (_name, value) => {
    const d = new DeviceData({ deviceName: 'J1', otaUpdateProgress: 0.4, brushLength: 2 });
    const c = d.copyWith({ otaUpdateProgress: value, brushLength: value });
    expect(c.otaUpdateProgress).toBe(0.4);
    expect(c.brushLength).toBe(2);
  });

  it('copyWith never changes the device name or the online flag', () => {
    const d = new DeviceData({ deviceName: 'J1', isOnline: true });
    // The cast gets names past the type that copyWith does not take; at run time they must be
    // ignored while robotMode beside them still applies.
    const changes = { deviceName: 'X', isOnline: false, robotMode: 1 } as unknown as Parameters<
      DeviceData['copyWith']
    >[0];
    expect(d.copyWith(changes)).toMatchObject({ deviceName: 'J1', isOnline: true, robotMode: 1 });
  });

  it('keeps an unknown all-time flag unknown, also in copies', () => {
    // An explicit null must survive the constructor, although leaving the flag out gives false.
    const d = new DeviceData({ deviceName: 'J1', isAllTimeForbid: null });
    expect(d.isAllTimeForbid).toBeNull();
    expect(d.copyWith({ robotMode: 2, isAllTimeForbid: null }).isAllTimeForbid).toBeNull();
    expect(d.copyWith({ isAllTimeForbid: true }).isAllTimeForbid).toBe(true);
  });

  it('a copy holds its own alarm list', () => {
    const list = [alarm(1)];
    const d = new DeviceData({ deviceName: 'J1' }).copyWith({ alarmList: list });
    // Pushing onto the caller's array after the copy must not reach the record, which still holds
    // one alarm.
    list.push(alarm(2));
    expect(d.alarmList).toHaveLength(1);
  });

  describe('equality', () => {
    const base = new DeviceData({ deviceName: 'J1' });
    // Shared by both sides of their rows, because maps and maintenance records are compared by
    // identity, while alarm lists are compared by content and order.
    const m = map();
    const md = maintenance();

    it.each<[string, DeviceData, DeviceData, boolean]>([
      ['two fresh records', base, new DeviceData({ deviceName: 'J1' }), true],
      ['another robot', base, new DeviceData({ deviceName: 'J2' }), false],
      ['a copy with no change', base, base.copyWith({}), true],
      ['a copy with the same values', base.copyWith({ robotBattery: 5 }), base.copyWith({ robotBattery: 5 }), true],
      ['another battery', base, base.copyWith({ robotBattery: 5 }), false],
      ['another area', base.copyWith({ robotCleanArea: 1.5 }), base.copyWith({ robotCleanArea: 1.25 }), false],
      ['zero and negative zero', base.copyWith({ slope: 0 }), base.copyWith({ slope: -0 }), true],
      ['another online flag', base, new DeviceData({ deviceName: 'J1', isOnline: true }), false],
      ['a set versus an unset option', base, base.copyWith({ joystick: 0 }), false],
      ['equal alarm lists', base.copyWith({ alarmList: [alarm(1)] }), base.copyWith({ alarmList: [alarm(1)] }), true],
      [
        'alarm lists in another order',
        base.copyWith({ alarmList: [alarm(1), alarm(2)] }),
        base.copyWith({ alarmList: [alarm(2), alarm(1)] }),
        false,
      ],
      [
        'alarms that differ in one field',
        base.copyWith({ alarmList: [alarm(1, 3)] }),
        base.copyWith({ alarmList: [alarm(1, 4)] }),
        false,
      ],
      ['an absent versus an empty alarm list', base, base.copyWith({ alarmList: [] }), false],
      ['two empty alarm lists', base.copyWith({ alarmList: [] }), base.copyWith({ alarmList: [] }), true],
      ['the same map object', base.copyWith({ mapData: m }), base.copyWith({ mapData: m }), true],
      ['equal but distinct maps', base.copyWith({ mapData: map() }), base.copyWith({ mapData: map() }), false],
      [
        'the same maintenance object',
        base.copyWith({ maintenanceData: md }),
        base.copyWith({ maintenanceData: md }),
        true,
      ],
      [
        'equal but distinct maintenance records',
        base.copyWith({ maintenanceData: maintenance() }),
        base.copyWith({ maintenanceData: maintenance() }),
        false,
      ],
    ])('%s', (_name, a, b, equal) => {
      expect(a.equals(b)).toBe(equal);
      // Checked both ways round, since equality has to be symmetric.
      expect(b.equals(a)).toBe(equal);
      // Only equal records must share a hash code, also 0 and -0; unequal ones may collide, so
      // nothing is asserted for them.
      if (equal) expect(a.hashCode).toBe(b.hashCode);
    });

    it('is not equal to other things', () => {
      expect(base.equals(null)).toBe(false);
      // The spread has the same own fields but is a plain object, not an instance of the class.
      expect(base.equals({ ...base })).toBe(false);
    });
  });
});

// On Hermes a record is made as an object literal given the class; node runs the constructor's own.
describe('DeviceData as made on Hermes', () => {
  function onHermes(): typeof import('./DeviceData') {
    const g = globalThis as { HermesInternal?: unknown };
    // Has to be set before the require below, and is gone again when the caller gets the module,
    // so only code that runs during loading sees it.
    g.HermesInternal = {};
    try {
      let mod!: typeof import('./DeviceData');
      // A separate module registry makes the file run again instead of returning the copy imported
      // above. The callback runs synchronously, so mod is set before the return.
      jest.isolateModules(() => {
        mod = require('./DeviceData') as typeof import('./DeviceData');
      });
      return mod;
    } finally {
      // Runs even if loading throws, so the other tests do not see the global.
      delete g.HermesInternal;
    }
  }

  it('is the same record as the constructor makes, field for field and in order', () => {
    const Hermes = onHermes().DeviceData;
    const list = [alarm(1)];
    const init = { deviceName: 'J1', robotBattery: 50, isOnline: true, isAllTimeForbid: null, alarmList: list };
    // Mixes real changes with two that must have no effect: an undefined value and a device name.
    const changes = { robotMode: 2, slope: 1.5, isUseBrush: undefined, mapData: map(), deviceName: 'X' };
    const [a, b] = [new DeviceData(init).copyWith(changes), new Hermes(init).copyWith(changes)];
    expect(b).toBeInstanceOf(Hermes);
    expect(Object.isFrozen(b)).toBe(true);
    expect(Object.keys(b)).toEqual(Object.keys(a));
    // Swapping the map for a word compares it by identity: a copied map in b would stay an object
    // and fail against 'map'.
    expect(Object.entries(b).map(([k, v]) => [k, v === a.mapData ? 'map' : v])).toEqual(
      Object.entries(a).map(([k, v]) => [k, v === a.mapData ? 'map' : v]),
    );
    // The caller's list is copied once; a later copyWith without a new list passes the record's
    // own array on.
    expect(b.alarmList).not.toBe(list);
    expect(b.copyWith({}).alarmList).toBe(b.alarmList);
    expect(Object.keys(new Hermes({ deviceName: 'J2' }))).toEqual(Object.keys(new DeviceData({ deviceName: 'J2' })));
  });

  it("makes a report's changes themselves the record, as copyWith would make it", () => {
    const hermes = onHermes();
    const base = new hermes.DeviceData({ deviceName: 'J1', robotBattery: 50, isOnline: true, isAllTimeForbid: null });
    // The undefined remoteState must count as not reported, which is why the expected record below
    // leaves it out. Battery goes from 50 to 40, and the online flag comes from base.
    const changes = Object.assign(hermes.blankChanges(), { robotMode: 2, remoteState: undefined, robotBattery: 40 });
    const expected = base.copyWith({ robotMode: 2, robotBattery: 40 });
    const made = hermes.copyOver(base, changes);
    // The changes object itself becomes the frozen record, so a caller cannot fill it again for
    // another report.
    expect(made).toBe(changes);
    expect(made).toBeInstanceOf(hermes.DeviceData);
    expect(Object.isFrozen(made)).toBe(true);
    // Comparing entries as arrays also checks the field order, which toEqual on the two objects
    // would ignore.
    expect(Object.entries(made)).toEqual(Object.entries(expected));
    expect(made.equals(expected)).toBe(true);
  });
});
