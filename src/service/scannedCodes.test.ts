/*
 * Runs ScannedCodeStore and parseQueryParams against an in-memory preference store, with no device
 * storage involved. Most cases build a fresh store, edit the robot list through its methods and
 * read it back with getScannedCodes; some also look at the raw stored data to check key names,
 * what was kept aside, or that nothing changed. List entries are compared as exact texts, so key
 * order inside an entry matters throughout. The steps within a case build on each other and must
 * keep their order.
 */
import type { BoundDevice } from './CloudDataController';
import { memoryPreferences, tornText } from '../testing/memoryPreferences';
import { parseQueryParams, ScannedCodeError, ScannedCodeStore } from './scannedCodes';

/**
 * The keys stand in the order in which updateCodes writes them (dn, name, pk, deviceLocation).
 * Reordering them would break the cases that expect a cloud robot to come out as exactly this
 * text.
 */
const A = '{"dn":"J1","name":"Roof","pk":"p1","deviceLocation":"Hangzhou"}';
const B = '{"dn":"T2","name":"Carport","pk":"p2","deviceLocation":"Suzhou"}';

/**
 * By default "alice" is signed in, so edits go to "qrcode_data_alice"; an empty object means
 * signed out.
 */
function setup(initial: Record<string, string | number | boolean> = { token: 'alice' }) {
  const prefs = memoryPreferences(initial);
  return { codes: new ScannedCodeStore(prefs.store), prefs };
}

describe('stored robot list', () => {
  it('keeps each user his own list, and a shared "null" list while signed out', async () => {
    const { codes, prefs } = setup({});
    await codes.addScannedCodeToList(A);
    // The in-memory data holds each text JSON-encoded once more, so one parse gives back the list
    // text that the store wrote, not the list itself.
    expect(JSON.parse(prefs.data.get('qrcode_data_null')!)).toEqual(JSON.stringify([A]));
    // The list key is worked out anew from "token" on each operation, so the same store instance
    // switches lists as soon as the user changes.
    await prefs.store.setString('token', 'alice');
    expect(await codes.getCurrentUser()).toBe('alice');
    expect(await codes.getScannedCodes()).toEqual([]);
    await codes.addScannedCodeToList(B);
    expect(await codes.getScannedCodes()).toEqual([B]);
  });

  it('adds new entries in front, once per identical text', async () => {
    const { codes } = setup();
    await codes.addScannedCodeToList(A);
    await codes.addScannedCodeToList(B);
    // A repeated text returns without a write and is not moved up: the list stays [B, A].
    await codes.addScannedCodeToList(A);
    expect(await codes.getScannedCodes()).toEqual([B, A]);
    // Same robot, other key order: a second entry.
    const reordered = '{"pk":"p1","dn":"J1","name":"Roof","deviceLocation":"Hangzhou"}';
    await codes.addScannedCodeToList(reordered);
    expect(await codes.getScannedCodes()).toEqual([reordered, B, A]);
  });

  it('moves a robot to the front by dn and pk, keeping the stored text', async () => {
    const { codes } = setup();
    await codes.addScannedCodeToList(A);
    await codes.addScannedCodeToList(B);
    // Both fields must match one entry. J1 belongs to A and p2 to B, so nothing moves.
    await codes.moveCodeToFirstPosition('{"dn":"J1","pk":"p2"}');
    expect(await codes.getScannedCodes()).toEqual([B, A]);
    await codes.moveCodeToFirstPosition('{"pk":"p1","dn":"J1"}');
    expect(await codes.getScannedCodes()).toEqual([A, B]);
  });

  it('finds, deletes, changes and looks up entries', async () => {
    const { codes } = setup();
    await codes.addScannedCodeToList(A);
    await codes.addScannedCodeToList(B);
    expect(await codes.findScannedCodeToList('{"dn":"J1"}')).toBe('Roof');
    expect(await codes.findScannedCodeToList('{"dn":"nope"}')).toBe('');
    expect(await codes.getDeviceInfo('T2')).toEqual(JSON.parse(B));
    expect(await codes.getDeviceInfo('nope')).toBeNull();
    // A text that is not stored changes nothing; the new entry is not appended.
    await codes.changeScannedCode('not stored', '{"dn":"x"}');
    expect(await codes.getScannedCodes()).toEqual([B, A]);
    const renamed = A.replace('Roof', 'Roof 2');
    await codes.changeScannedCode(A, renamed);
    expect(await codes.getScannedCodes()).toEqual([B, renamed]);
    await codes.deleteScannedCode(B);
    await codes.deleteScannedCode('absent');
    expect(await codes.getScannedCodes()).toEqual([renamed]);
  });

  it('replaces the list with the cloud list, skipping empty maps', async () => {
    const { codes } = setup();
    await codes.addScannedCodeToList(A);
    await codes.updateCodes([
      { deviceName: 'T2', userDeviceName: 'Carport', productKey: 'p2', deviceLocation: 'Suzhou' },
      {},
      { deviceName: 'J9', userDeviceName: 'New', productKey: 'p9' },
    ]);
    // A cloud field that is absent is stored as null rather than left out, and A is gone because
    // the cloud list replaces instead of merging.
    expect(await codes.getScannedCodes()).toEqual([B, '{"dn":"J9","name":"New","pk":"p9","deviceLocation":null}']);
    await codes.updateCodes([]);
    expect(await codes.getScannedCodes()).toEqual([]);
  });

  it('takes the robot list of the cloud client as it comes', async () => {
    const { codes } = setup();
    // The explicit type makes the compiler check that the cloud client's robots fit what
    // updateCodes accepts.
    const cloud: BoundDevice[] = [
      { deviceName: 'T2', userDeviceName: 'Carport', productKey: 'p2', deviceLocation: 'Suzhou' },
    ];
    await codes.updateCodes(cloud);
    expect(await codes.getScannedCodes()).toEqual([B]);
  });

  it('loses no robot when edits overlap', async () => {
    const { codes } = setup();
    await codes.addScannedCodeToList(A);
    const C = '{"dn":"C3","name":"C","pk":"p3","deviceLocation":""}';
    // The calls queue up in the order made: the cloud list gives [A], adding C gives [C, A],
    // adding B gives [B, C, A]. Without the queue, each could start from the same old list and
    // overwrite the others.
    await Promise.all([
      codes.updateCodes([{ deviceName: 'J1', userDeviceName: 'Roof', productKey: 'p1', deviceLocation: 'Hangzhou' }]),
      codes.addScannedCodeToList(C),
      codes.addScannedCodeToList(B),
    ]);
    expect(await codes.getScannedCodes()).toEqual([B, C, A]);
  });

  it.each([
    ['an element that is not an object', { token: 'alice', qrcode_data_alice: '["[1]"]' }, 'findScannedCodeToList'],
    ['a dn that is not a text', { token: 'alice', qrcode_data_alice: '["{\\"dn\\":5}"]' }, 'getDeviceInfo'],
  ])('raises on %s and stores nothing', async (_what, initial, op) => {
    const { codes, prefs } = setup(initial as Record<string, string>);
    // A copy of the map, since comparing the live map with itself would prove nothing.
    const before = new Map(prefs.data);
    const call = op === 'findScannedCodeToList' ? codes.findScannedCodeToList('{"dn":"x"}') : codes.getDeviceInfo('x');
    await expect(call).rejects.toBeInstanceOf(ScannedCodeError);
    expect(prefs.data).toEqual(before);
    // The queue goes on after a failure.
    await expect(codes.getCurrentUser()).resolves.toBe('alice');
  });

  it.each([
    ['torn by an interrupted write', tornText(JSON.stringify([A, B]))],
    ['not a list', '{"dn":"x"}'],
  ])('a stored list %s is kept aside; robots can be added at once and the cloud list replaces it', async (_w, raw) => {
    const { codes, prefs } = setup({ token: 'alice', qrcode_data_alice: raw });
    expect(await codes.getScannedCodes()).toEqual([]);
    await codes.addScannedCodeToList(A);
    expect(await codes.getScannedCodes()).toEqual([A]);
    await codes.updateCodes([
      { deviceName: 'T2', userDeviceName: 'Carport', productKey: 'p2', deviceLocation: 'Suzhou' },
    ]);
    expect(await codes.getScannedCodes()).toEqual([B]);
    await prefs.store.flush();
    expect(JSON.parse(prefs.data.get('qrcode_data_alice.unreadable')!)).toBe(raw);
  });

  it('keeps a torn list aside also when the cloud list is the first to replace it', async () => {
    const raw = tornText(JSON.stringify([A, B]));
    const { codes, prefs } = setup({ token: 'alice', qrcode_data_alice: raw });
    // No read comes before this call, so it passes only because updateCodes itself reads the old
    // list before overwriting it.
    await codes.updateCodes([
      { deviceName: 'T2', userDeviceName: 'Carport', productKey: 'p2', deviceLocation: 'Suzhou' },
    ]);
    expect(await codes.getScannedCodes()).toEqual([B]);
    await prefs.store.flush();
    expect(JSON.parse(prefs.data.get('qrcode_data_alice.unreadable')!)).toBe(raw);
  });

  it('hands out a list of its own each time, and the stored one after every change', async () => {
    const { codes, prefs } = setup();
    await codes.addScannedCodeToList(A);
    const first = await codes.getScannedCodes();
    // Changes only the caller's array. If the store handed out its cached list, the next read
    // would wrongly include B.
    first.push(B);
    expect(await codes.getScannedCodes()).toEqual([A]);
    // A change from outside the store (another user's list, a restore) is seen at the next read.
    await prefs.store.setString('qrcode_data_alice', JSON.stringify([B, A]));
    // The cached list is used only while the stored text equals the one it was parsed from, so a
    // different text is parsed afresh.
    expect(await codes.getScannedCodes()).toEqual([B, A]);
    await codes.addScannedCodeToList('{"dn":"C3"}');
    expect(await codes.getScannedCodes()).toEqual(['{"dn":"C3"}', B, A]);
  });

  it('refuses an argument that is not a JSON object', async () => {
    const { codes } = setup();
    // The argument is decoded inside the queued operation, so the error arrives as a rejected
    // promise and not as a direct throw.
    await expect(codes.moveCodeToFirstPosition('pk=a&dn=b')).rejects.toBeInstanceOf(ScannedCodeError);
  });
});

describe('parseQueryParams', () => {
  // In the first row "x" splits into one part and "y=1=2" into three, so both are dropped, and the
  // later dn wins. An empty value, as in "pk=", still makes two parts and is kept.
  it.each([
    ['pk=a1&dn=b2&x&y=1=2&dn=b3', { pk: 'a1', dn: 'b3' }],
    ['', {}],
    ['pk=&dn=z', { pk: '', dn: 'z' }],
  ])('parses %s', (text, expected) => {
    expect(parseQueryParams(text)).toEqual(expected);
  });
});
