/*
 * Saves, finds, opens and deletes PDF reports through AndroidReportFiles on a fake Android phone,
 * covering legacy storage on API 28 and 29 and the media store on 30 and 34. A test first calls
 * `onPhone`, which sets up an empty phone, empty preferences and a new AndroidReportFiles over
 * them. It then queues permission answers or changes the phone behind the app's back, acts through
 * the report functions, and compares the results with what the phone recorded: files, media
 * entries, prompts and viewers started.
 */
import { Linking, PermissionsAndroid } from 'react-native';

import { openReportFile, savePdfToFile } from '../service/reports/reportPdf';
import { CACHE_DIR, DOWNLOAD, FakeAndroidPhone, installFakeAndroidPhone } from '../testing/fakeAndroidPhone';
import { memoryPreferences, tornText } from '../testing/memoryPreferences';
import { DialogUtils } from '../utils/DialogUtils';
import { UNREADABLE_SUFFIX } from './keepUnreadableAside';
import { AndroidReportFiles, LocalFileOpener, MEDIA_ENTRIES_KEY, StoragePermissionError } from './reportFiles';

/**
 * Installed once for the whole run; `onPhone` swaps only `current`, so code that was already
 * loaded meets the new phone.
 */
const phone = installFakeAndroidPhone();

const NAME = 'J2401000001_Clean Report_2025_03_07_09_05_00.pdf';
const PATH = `${DOWNLOAD}/${NAME}`;
const NUMBERED = `${DOWNLOAD}/J2401000001_Clean Report_2025_03_07_09_05_00 (1).pdf`;
const PDF = new Uint8Array([37, 80, 68, 70]);
/**
 * The fake phone keeps file contents as base64 text, so expected bytes are compared in that form.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

let prefs: ReturnType<typeof memoryPreferences>;
let files: AndroidReportFiles;

/**
 * Must run before `prefs`, `files` or `open` are used, as it replaces what the previous test left.
 * With `storageGranted` the permission is held from the start and no answer has to be queued.
 */
function onPhone(api: number, { storageGranted = false } = {}) {
  phone.current = new FakeAndroidPhone();
  phone.current.api = api;
  if (storageGranted) phone.current.grant(STORAGE);
  prefs = memoryPreferences();
  files = new AndroidReportFiles(prefs.store);
  return phone.current;
}

const open = (path: string) => openReportFile(path, 'Open File', { files });

// The dialog stack is shared between tests, so a dialog left open would be counted by the next
// one.
afterEach(() => DialogUtils.stack.closeAll());

// How each phone stores a report: legacy storage with the permission up to Android 10, the media
// store from Android 11.
describe.each([
  [28, true],
  [29, true],
  [30, false],
  [34, false],
])('a report on Android API %i (legacy storage: %s)', (api, legacy) => {
  it('is written into Download as the phone does it, asked for only where the phone asks', async () => {
    const p = onPhone(api);
    // An answer is queued only for legacy storage; the check of the prompts below shows that the
    // media store asks for nothing.
    if (legacy) p.answers.push('allow');
    const file = await savePdfToFile(PDF, NAME, files);
    expect(file).toEqual({ path: PATH, name: NAME });
    expect(p.files.get(PATH)).toEqual({ data: base64(PDF), owner: 'app' });
    expect(p.prompts).toEqual(legacy ? [STORAGE] : []);
    // Indexed: by a scan of the path, or as the media store's own entry.
    expect([...p.media.values()]).toEqual([PATH]);
    // No working copy may stay behind in the cache directory once the report is saved.
    expect([...p.files.keys()].filter((k) => k.startsWith(CACHE_DIR))).toEqual([]);
    expect(await files.exists(PATH)).toBe(true);
  });

  it('replaces its own file of that name, opens it in a viewer and deletes it', async () => {
    const p = onPhone(api, { storageGranted: true });
    // The first save writes a single byte, so the checks below can tell that the second one
    // replaced it and did not add a numbered copy.
    await savePdfToFile(new Uint8Array([1]), NAME, files);
    const again = await savePdfToFile(PDF, NAME, files);
    expect(again.path).toBe(PATH);
    expect([...p.files.keys()]).toEqual([PATH]);
    expect(p.files.get(PATH)?.data).toBe(base64(PDF));

    expect(await open(PATH)).toBe('opened');
    expect(p.viewed).toEqual([{ uri: expect.stringMatching(/^content:\/\//), chooser: false, readable: true }]);

    await files.delete(PATH);
    expect(p.files.size).toBe(0);
    expect(p.media.size).toBe(0);
    expect(await files.exists(PATH)).toBe(false);
    expect(await open(PATH)).toBe('missing');
  });

  it('learns that files exist without reading any of them', async () => {
    const p = onPhone(api, { storageGranted: true });
    const paths: string[] = [];
    for (let i = 0; i < 5; i++) paths.push((await savePdfToFile(PDF, `J1_Clean Report_${i}.pdf`, files)).path);
    // The sixth path was never written, so a lookup that simply answers true would fail here.
    const answers = await Promise.all([...paths, `${DOWNLOAD}/gone.pdf`].map((x) => files.exists(x)));
    expect(answers).toEqual([true, true, true, true, true, false]);
    expect(p.contentReads).toBe(0);
  });

  it('shows the tip for a missing reader when no viewer app is installed', async () => {
    const p = onPhone(api, { storageGranted: true });
    await savePdfToFile(PDF, NAME, files);
    // The viewer goes away only after the save: the file is still there, so the result has to be
    // `noReader` and not `missing`.
    p.pdfViewer = false;
    expect(await open(PATH)).toBe('noReader');
    expect(await LocalFileOpener.openFile('', 'Open File')).toBe(false);
    expect(p.viewed).toEqual([]);
  });

  it("names the file the phone really wrote when another app's file holds the name", async () => {
    const p = onPhone(api, { storageGranted: true });
    p.addForeignFile(PATH);
    const file = await savePdfToFile(PDF, NAME, files);
    // Legacy storage may write over it; the media store numbers the new file.
    expect(file.path).toBe(legacy ? PATH : NUMBERED);
    // On both kinds of storage the written file belongs to the app. Callers must go on with the
    // returned path, which for the media store ends in ` (1).pdf`.
    expect(p.files.get(file.path)).toEqual({ data: base64(PDF), owner: 'app' });
    expect(await files.exists(file.path)).toBe(true);
  });
});

describe.each([28, 29])('the storage permission on Android API %i', (api) => {
  it('refused once: nothing is written, no way to the settings yet, and the next save asks again', async () => {
    const p = onPhone(api);
    p.answers.push('deny');
    // Turns the rejection into a value so that its class and its fields can both be checked.
    const refusal = await savePdfToFile(PDF, NAME, files).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(StoragePermissionError);
    expect(refusal).toMatchObject({ message: expect.stringMatching(/permission denied/), settingsOffered: false });
    expect(p.files.has(PATH)).toBe(false);
    expect(DialogUtils.stack.entries).toEqual([]);
    p.answers.push('allow');
    await savePdfToFile(PDF, NAME, files);
    expect(p.prompts).toEqual([STORAGE, STORAGE]);
  });

  it('refused for good: the way to the settings is offered once, and the error says so', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const p = onPhone(api);
    // Two answers serve three saves: the first refusal leaves the phone free to ask again, the
    // second is final, and the third save fails without a prompt. That is why two prompts are
    // expected below.
    p.answers.push('deny', 'denyForGood');
    await expect(savePdfToFile(PDF, NAME, files)).rejects.toMatchObject({ settingsOffered: false });
    await expect(savePdfToFile(PDF, NAME, files)).rejects.toMatchObject({ settingsOffered: true });
    // The phone no longer shows its dialog; the app's settings dialog is still the one open.
    await expect(savePdfToFile(PDF, NAME, files)).rejects.toMatchObject({ settingsOffered: true });
    expect(p.prompts).toHaveLength(2);
    const dialogs = DialogUtils.stack.entries.map((e) => e.content);
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    // Narrows the type so that the fields below can be read, and fails with a clear message for
    // another kind of dialog.
    if (dialog?.kind !== 'confirm') throw new Error('no confirm dialog');
    expect([dialog.content, dialog.confirmText]).toEqual([
      'Export failed. Please grant storage permission in Settings.',
      'Settings',
    ]);
    dialog.onConfirm();
    expect(openSettings).toHaveBeenCalled();
    expect(p.files.size).toBe(0);
  });

  it('taken back in the settings: a saved report is not taken for a deleted one', async () => {
    const p = onPhone(api, { storageGranted: true });
    await savePdfToFile(PDF, NAME, files);
    // The file stays on the phone and only the right to look at it is gone. `exists` must
    // therefore reject, because false would make a kept report look deleted; for the same reason
    // opening gives `failed` and not `missing`.
    p.revoke(STORAGE);
    await expect(files.exists(PATH)).rejects.toBeInstanceOf(StoragePermissionError);
    await expect(files.delete(PATH)).rejects.toBeInstanceOf(StoragePermissionError);
    expect(await open(PATH)).toBe('failed');
    expect(p.files.has(PATH)).toBe(true);
  });
});

describe.each([30, 34])('the stored media entries on Android API %i', (api) => {
  it('keep every entry of saves that overlap', async () => {
    onPhone(api);
    const names = ['a', 'b', 'c'].map((n) => `J1_Clean Report_${n}.pdf`);
    // The three saves run at once and share one stored JSON value. If each read it, added its
    // entry and wrote it back without waiting for the others, the last write would drop the
    // earlier entries.
    await Promise.all(names.map((n) => savePdfToFile(PDF, n, files)));
    const stored = JSON.parse((await prefs.store.getString(MEDIA_ENTRIES_KEY)) ?? '{}') as Record<string, string>;
    expect(Object.keys(stored).sort()).toEqual(names.map((n) => `${DOWNLOAD}/${n}`));
  });

  it('torn: the value is kept aside, and the reports still open and really delete', async () => {
    const p = onPhone(api);
    await savePdfToFile(PDF, NAME, files);
    const whole = (await prefs.store.getString(MEDIA_ENTRIES_KEY))!;
    // Damages the stored entries while the file and the phone's own index stay whole, so the
    // report has to be found without them.
    await prefs.store.setString(MEDIA_ENTRIES_KEY, tornText(whole));
    expect(await files.exists(PATH)).toBe(true);
    expect(await open(PATH)).toBe('opened');
    expect(p.viewed.at(-1)).toMatchObject({ chooser: false, readable: true });
    await files.delete(PATH);
    expect(p.files.has(PATH)).toBe(false);
    // The damaged text must be kept unchanged under the suffixed key, even after the delete has
    // worked on the entries.
    expect(await prefs.store.getString(MEDIA_ENTRIES_KEY + UNREADABLE_SUFFIX)).toBe(tornText(whole));
  });

  it('an entry whose file went through another app reads as missing', async () => {
    const p = onPhone(api);
    await savePdfToFile(PDF, NAME, files);
    // Removes the file and its index entry directly on the phone, so the app's stored entry still
    // points to a report that is gone.
    p.files.delete(PATH);
    p.media.clear();
    expect(await files.exists(PATH)).toBe(false);
    expect(await open(PATH)).toBe('missing');
  });
});
