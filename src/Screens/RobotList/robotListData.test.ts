/*
 * Pins the pure robot list rules with small tables: reply keys, fault lights, the comparison with
 * the cloud's list, and the visible range.
 */
import { compareDeviceList, dnOfClientId, isInFault, showReducedDevices, visibleDns } from './robotListData';

const e = (dn: string, pk: string) => JSON.stringify({ dn, name: dn, pk, deviceLocation: '' });

describe('dnOfClientId', () => {
  it.each([
    ['J1_devices', 'J1'],
    ['J1_devcices', 'J1'],
    ['A_B_devices', 'A_B'],
    ['_devices', null],
    ['J1', null],
    ['J1_devices_x', null],
  ])('%j → %j', (key, dn) => {
    expect(dnOfClientId(key)).toBe(dn);
  });
});

describe('isInFault', () => {
  // Bits 0–1 are the low field and bits 2–4 the high one: 6 is binary 110, so low 2, high 1. 16
  // gives high 4, which is no fault light even with both masks set.
  it.each([
    [1, 1, 0, true],
    [4, 0, 2, true],
    [6, 1, 0, true], // low field 2 with a fault class: counted although its code is 4
    [2, 1, 0, false],
    [4, 0, 0, false],
    [16, 1, 1, false],
  ])('ledState %i, masks %i/%i → %s', (led, mcu, sys, fault) => {
    expect(isInFault(led, mcu, sys)).toBe(fault);
  });
});

describe('compareDeviceList', () => {
  it('lists the stored robots the cloud lost, by dn and product key, in stored order without repeats', () => {
    // A1 counts as lost because its product key differs; D4 is skipped for its empty key.
    const local = [e('A1', 'p'), 'not json', e('B2', 'p'), e('C3', 'p'), e('B2', 'p'), e('D4', '')];
    const server = [{ deviceName: 'C3', productKey: 'p' }, { deviceName: 'A1', productKey: 'other' }, {}];
    expect(compareDeviceList(local, server)).toEqual(['A1', 'B2']);
  });

  it('formats the removal tip with blanks around each name', () => {
    expect(showReducedDevices(['A1', 'B2'], 'Binding Removed')).toBe(' A1  B2 Binding Removed');
  });
});

describe('visibleDns', () => {
  const dns = Array.from({ length: 40 }, (_, i) => `R${i}`);
  const range = (a: number, b: number) => dns.slice(a, b + 1);

  // For the scrolled list, 1037 less the 27 header is 1010, or row 10; minus 4 gives 6. The
  // bottom, 1515, is row 15; plus 4 gives 19.
  it.each([
    ['all while not laid out', null, false, dns],
    ['list at the top', { offset: 0, viewportHeight: 505 }, false, range(0, 9)],
    ['list scrolled', { offset: 27 + 1010, viewportHeight: 505 }, false, range(6, 19)],
    ['grid at the top', { offset: 0, viewportHeight: 334 }, true, range(0, 9)],
    ['grid scrolled', { offset: 27 + 167 * 5, viewportHeight: 334 }, true, range(6, 19)],
    ['grid past the end', { offset: 100000, viewportHeight: 334 }, true, range(39, 39)],
  ])('%s', (_name, scroll, grid, expected) => {
    expect([...visibleDns(dns, scroll, grid, 1)]).toEqual(expected);
  });
});
