/*
 * Saves, opens and deletes reports through the real reportFiles code, with the file library's
 * native module replaced by two in-memory maps, one for plain files and one for media store
 * entries. The Android version is switched per test block, so the same reportFiles object takes
 * the media store path from API 29 and the direct path with a permission request at 28. The maps
 * are emptied before each test, while the record of media entries that reportFiles keeps in its
 * preferences is undone by deleting the reports afterwards.
 */
import { Linking, PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';

import { openReportFile, savePdfToFile } from '../service/reports/reportPdf';
import { DialogUtils } from '../utils/DialogUtils';
import { DOWNLOAD_DIR, LocalFileOpener, reportFiles } from './reportFiles';

// The file library's native module, as Android answers it: plain files by path, and the media
// store's Download collection, whose entries are content URIs with a path of their own. A name
// already taken in Download gets a numbered copy, as the media store does.
const CACHE = '/data/user/0/com.vedureru.t6/cache';
/**
 * Path to base64 content, for staged copies in the cache and for reports written directly before
 * Android 10.
 */
const files = new Map<string, string>();
/**
 * Keyed by content URI, since reportFiles addresses an entry by its URI and learns the path
 * through stat.
 */
const media = new Map<string, { path: string; data: string }>();
/**
 * Not reset between tests, so a URI is not reused; tests read it from the map instead of expecting
 * a fixed number.
 */
let nextId = 1;
const viewer = { installed: true };
const native = {
  getConstants: () => ({ CacheDir: CACHE }),
  writeFile: jest.fn(async (path: string, _encoding: string, data: string) => {
    files.set(path, data);
    return data.length;
  }),
  mkdir: jest.fn(async (path: string) => files.set(path, '')),
  exists: jest.fn((path: string, cb: (exists: boolean, isDir: boolean) => void) => cb(files.has(path), false)),
  unlink: jest.fn((path: string, cb: (err: string | null) => void) => {
    // Accepts a content URI or a plain path, because reportFiles passes whichever stands behind
    // the report.
    if (media.delete(path) || files.delete(path)) cb(null);
    else cb(`Failed to unlink '${path}'`);
  }),
  stat: jest.fn((target: string, cb: (err: string | null, stat?: object) => void) => {
    // The path answered here is how reportFiles finds out that a report was given a numbered name.
    const entry = media.get(target);
    if (entry) cb(null, { path: entry.path, filename: entry.path.split('/').pop(), size: '1', lastModified: '0' });
    else cb(`'${target}' does not exist`);
  }),
  scanFile: jest.fn((_pairs: object[], cb: (err: string | null) => void) => cb(null)),
  copyToMediaStore: jest.fn(async (fd: { name: string; parentFolder: string }, _type: string, path: string) => {
    const data = files.get(path);
    // Fails when the report was not staged in the cache before the copy.
    if (data === undefined) throw new Error('source missing');
    const taken = (p: string) => [...media.values()].some((e) => e.path === p);
    let target = `${DOWNLOAD_DIR}/${fd.name}`;
    // The number is put on the original name each time, so with "a.pdf" and "a (1).pdf" taken the
    // result is "a (2).pdf", not "a (1) (2).pdf".
    for (let n = 1; taken(target); n++) target = `${DOWNLOAD_DIR}/${fd.name.replace(/\.pdf$/, '')} (${n}).pdf`;
    const uri = `content://media/external/downloads/${nextId++}`;
    media.set(uri, { path: target, data });
    return uri;
  }),
  getBlob: jest.fn(async (uri: string) => {
    const entry = media.get(uri);
    if (!entry) throw new Error('FileNotFoundException');
    return entry.data;
  }),
  actionViewIntent: jest.fn(async () => {
    // openWithChooser turns the ENOAPP code into false; an error it does not recognise as a
    // lacking app is thrown on.
    if (!viewer.installed) throw Object.assign(new Error('No app installed for application/pdf'), { code: 'ENOAPP' });
    return true;
  }),
  fetchBlob: jest.fn(),
  fetchBlobForm: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/**
 * Kept before the spy replaces it, so other native modules still resolve. reportFiles requires the
 * file library at first use, which is why a spy installed after the imports is in time.
 */
const realGet = TurboModuleRegistry.get;
jest
  .spyOn(TurboModuleRegistry, 'get')
  .mockImplementation(((name: string) => (name === 'ReactNativeBlobUtil' ? native : realGet(name))) as never);

function onAndroid(version: number) {
  // reportFiles reads the version at each call, so redefining it switches the shared object;
  // configurable allows the next block to redefine it again.
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

const NAME = 'J2401000001_Clean Report_2025_03_07_09_05.pdf';
const PATH = `${DOWNLOAD_DIR}/${NAME}`;
const PDF = new Uint8Array([37, 80, 68, 70]);
/**
 * Contents cross to the native module as base64, so the maps are compared in that form.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

let check: jest.SpyInstance;
let request: jest.SpyInstance;

beforeEach(() => {
  files.clear();
  media.clear();
  viewer.installed = true;
  // Clears recorded calls, including those of the previous cleanup, but keeps the implementations
  // the native fake depends on.
  jest.clearAllMocks();
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

afterEach(async () => {
  DialogUtils.stack.closeAll();
  // Run for the record in the preferences, which clearing the maps does not touch. A stale entry
  // would make the next save try to remove a file that is gone. Failures are ignored because a
  // test may have saved nothing.
  for (const path of [PATH, `${DOWNLOAD_DIR}/J2401000001_Clean Report_2025_03_07_09_05 (1).pdf`])
    await reportFiles.delete(path).catch(() => {});
});

describe.each([29, 30, 34])('saving a report on Android API %i', (version) => {
  beforeEach(() => onAndroid(version));

  it('goes into Download through the media store, asks for no permission, and leaves no staged copy', async () => {
    const file = await savePdfToFile(PDF, NAME, reportFiles);
    expect(file).toEqual({ path: PATH, name: NAME });
    expect(native.copyToMediaStore).toHaveBeenCalledWith(
      { name: NAME, parentFolder: '', mimeType: 'application/pdf' },
      'Download',
      `${CACHE}/${NAME}`,
    );
    expect([...media.values()]).toEqual([{ path: PATH, data: base64(PDF) }]);
    expect(files.size).toBe(0);
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(await reportFiles.exists(PATH)).toBe(true);
  });

  it('replaces its own earlier file of the same name, and the downloads page opens and deletes it', async () => {
    // The second save must unlink this entry before copying, or the fake would store the new
    // report under a name ending in " (1).pdf".
    await savePdfToFile(new Uint8Array([1]), NAME, reportFiles);
    await savePdfToFile(PDF, NAME, reportFiles);
    expect([...media.values()]).toEqual([{ path: PATH, data: base64(PDF) }]);
    // The entry of the second save is the one left, and the viewer must receive its URI rather
    // than the path.
    const [uri] = [...media.keys()];
    expect(await LocalFileOpener.openFile(PATH, 'Open File')).toBe(true);
    expect(native.actionViewIntent).toHaveBeenCalledWith(uri, 'application/pdf', 'Open File');
    await reportFiles.delete(PATH);
    expect(media.size).toBe(0);
    expect(await reportFiles.exists(PATH)).toBe(false);
    expect(await openReportFile(PATH, 'Open File', { files: reportFiles })).toBe('missing');
  });

  it("names the file as the media store did when another app's file holds the name", async () => {
    // Put straight into the map, so reportFiles has no record of it: it counts as another app's
    // file, is left alone, and forces the numbered name.
    media.set('content://media/external/downloads/999', { path: PATH, data: 'b3RoZXI=' });
    const file = await savePdfToFile(PDF, NAME, reportFiles);
    const numbered = 'J2401000001_Clean Report_2025_03_07_09_05 (1).pdf';
    expect(file).toEqual({ path: `${DOWNLOAD_DIR}/${numbered}`, name: numbered });
    expect(await reportFiles.exists(file.path)).toBe(true);
    media.delete('content://media/external/downloads/999');
  });

  it('answers no reader when no viewer app is installed', async () => {
    await savePdfToFile(PDF, NAME, reportFiles);
    viewer.installed = false;
    expect(await LocalFileOpener.openFile(PATH, 'Open File')).toBe(false);
    expect(await LocalFileOpener.openFile('', 'Open File')).toBe(false);
  });
});

describe('saving a report before Android 10', () => {
  beforeEach(() => onAndroid(28));

  it('asks for the storage permission, then writes the folder directly and has the file indexed', async () => {
    const file = await savePdfToFile(PDF, NAME, reportFiles);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(file).toEqual({ path: PATH, name: NAME });
    expect(files.get(PATH)).toBe(base64(PDF));
    // indexMedia passes just the list; the function is the callback the library adds for the
    // native call.
    expect(native.scanFile).toHaveBeenCalledWith([{ path: PATH, mime: 'application/pdf' }], expect.any(Function));
    expect(native.copyToMediaStore).not.toHaveBeenCalled();
    expect(await LocalFileOpener.openFile(PATH, 'Open File')).toBe(true);
    // Before Android 10 no media entry is recorded, so the path itself goes to the viewer.
    expect(native.actionViewIntent).toHaveBeenCalledWith(PATH, 'application/pdf', 'Open File');
  });

  it('does not ask again once granted', async () => {
    check.mockResolvedValue(true);
    await savePdfToFile(PDF, NAME, reportFiles);
    expect(request).not.toHaveBeenCalled();
    expect(files.has(PATH)).toBe(true);
  });

  it('writes nothing when refused, with an error the pages read as a refused permission', async () => {
    // The refusal is thrown before writeFile is reached, so the folder stays untouched.
    request.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await expect(savePdfToFile(PDF, NAME, reportFiles)).rejects.toThrow(/permission denied/);
    expect(files.has(PATH)).toBe(false);
    // The phone asks again next time: no way to the settings yet.
    expect(DialogUtils.stack.entries).toEqual([]);
  });

  it('offers the way to the settings once the phone no longer asks', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    request.mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    await expect(savePdfToFile(PDF, NAME, reportFiles)).rejects.toThrow(/permission denied/);
    // The second refusal comes while the first dialog is still open, and the settingsOffered flag
    // in reportFiles keeps it from adding another.
    await expect(savePdfToFile(PDF, NAME, reportFiles)).rejects.toThrow(/permission denied/);
    const dialogs = DialogUtils.stack.entries.map((e) => e.content);
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    // Narrows the dialog type so that confirmText and onConfirm can be used below.
    if (dialog?.kind !== 'confirm') throw new Error('no confirm dialog');
    expect([dialog.content, dialog.confirmText]).toEqual([
      'Export failed. Please grant storage permission in Settings.',
      'Settings',
    ]);
    dialog.onConfirm();
    expect(openSettings).toHaveBeenCalled();
    expect(files.has(PATH)).toBe(false);
  });
});
