/*
 * Runs the set-aside step against an in-memory device whose writes can be made to fail, first on
 * its own and then through the robot list's add. Both parts check the device's data directly,
 * because the store's own copy also holds refused writes. The rule under test is the order: the
 * unreadable value is copied first, and its key is overwritten only once that copy has landed.
 */
import { ScannedCodeStore } from '../service/scannedCodes';
import { memoryPreferences, tornText } from '../testing/memoryPreferences';
import { keepUnreadableAside } from './keepUnreadableAside';

const USER = '13800000000';
const KEY = `qrcode_data_${USER}`;
const ROBOT = JSON.stringify({ name: 'A1', pk: 'pk', dn: 'A1', deviceLocation: '' });
const TORN = tornText(JSON.stringify([ROBOT, ROBOT.replace(/A1/g, 'B2')]));

/**
 * The store writes each value as JSON, so one parse gives back the string that was set; undefined
 * means the key is absent.
 */
const stored = (data: Map<string, string>, key: string) => {
  const raw = data.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
};

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('keepUnreadableAside', () => {
  it('keeps a value once, and another one beside it', async () => {
    const { store, data } = memoryPreferences();
    expect(await keepUnreadableAside(store, 'k', 'one', new SyntaxError())).toBe('k.unreadable');
    expect(await keepUnreadableAside(store, 'k', 'one', new SyntaxError())).toBe('k.unreadable');
    // The first key holds 'one', which differs from 'two', so the search moves on to the suffix
    // _2.
    expect(await keepUnreadableAside(store, 'k', 'two', new SyntaxError())).toBe('k.unreadable_2');
    expect([stored(data, 'k.unreadable'), stored(data, 'k.unreadable_2')]).toEqual(['one', 'two']);
  });

  it('fails when the device refuses the copy, and writes it once the device takes writes again', async () => {
    const { store, data, faults } = memoryPreferences();
    faults.failingWrites = 1;
    await expect(keepUnreadableAside(store, 'k', 'torn', new SyntaxError())).rejects.toThrow('disk full');
    expect(data.has('k.unreadable')).toBe(false);
    // The in-memory copy holds the refused write; only the device's copy counts.
    expect(await keepUnreadableAside(store, 'k', 'torn', new SyntaxError())).toBe('k.unreadable');
    expect(stored(data, 'k.unreadable')).toBe('torn');
  });
});

describe('a torn robot list on a full disk', () => {
  it('is written over only after its copy has reached the device', async () => {
    const { store, data, faults } = memoryPreferences({ token: USER });
    // Set before the store's first read, which loads everything into memory once; a later change
    // here would go unseen.
    data.set(KEY, JSON.stringify(TORN));
    const codes = new ScannedCodeStore(store);
    faults.failingWrites = 1;
    await expect(codes.addScannedCodeToList(ROBOT)).rejects.toThrow('disk full');
    expect(stored(data, KEY)).toBe(TORN);

    // Storage has recovered: the next edit keeps the torn list aside first.
    await codes.addScannedCodeToList(ROBOT);
    await store.flush();
    expect(stored(data, `${KEY}.unreadable`)).toBe(TORN);
    // Parsed twice: stored() undoes the store's encoding, and this parse reads the list itself.
    expect(JSON.parse(stored(data, KEY) as string)).toEqual([ROBOT]);
  });
});
