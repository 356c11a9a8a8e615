// The phone's shared Download folder for report PDFs. Up to Android 10 the app runs with legacy
// storage: it asks for the storage permission, writes the folder directly, deletes by path and has
// the media index scan the file. From Android 11 a report goes into Download through the media
// store, which needs no permission; the plain path stays the file's identity and the media entry
// behind it is remembered beside it.
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import type BlobUtil from 'react-native-blob-util';

import { S } from '../generated/S';
import { DialogUtils } from '../utils/DialogUtils';
import { log } from '../utils/log';
import { keepUnreadableAside } from './keepUnreadableAside';
import { preferences, type PreferenceStore } from './preferences';
import { StoragePermissionError } from './reportFilesCore';

export * from './reportFilesCore';

export const DOWNLOAD_DIR = '/storage/emulated/0/Download';

/** What the report pages need of the file system. */
export interface ReportFileSystem {
  /** The folder report files go to. */
  readonly downloadDir: string;
  /** Whether the file is there; never reads it. Fails when the app may not look (storage permission). */
  exists(path: string): Promise<boolean>;
  ensureDir(path: string): Promise<void>;
  /** Writes the file, replacing one of the same name; answers the path the file really has. */
  writeBytes(path: string, bytes: Uint8Array): Promise<string>;
  delete(path: string): Promise<void>;
  /** Tells the phone's media index about a written file. */
  indexMedia(path: string): Promise<void>;
  /** Opens the file with the phone's viewer; false when no viewer app is installed. */
  openWithDefaultApp(path: string): Promise<boolean>;
}

/** Android 11: scoped storage, whatever the manifest asks; Download is written through the media store. */
export const MEDIA_STORE_API = 30;
export const MEDIA_ENTRIES_KEY = 'report_download_documents';
const PDF = 'application/pdf';

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

// Loaded at first use: the library reads its native module's constants as it loads.
let blobUtil: typeof BlobUtil | null = null;
function files(): typeof BlobUtil {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  blobUtil ??= (require('react-native-blob-util') as { default: typeof BlobUtil }).default;
  return blobUtil;
}

const STORAGE = () => PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
let settingsOffered = false;

/**
 * Asks for the storage permission when it is not granted. Once the phone no longer asks (refused for
 * good), the app's page of the system settings is offered, once at a time.
 */
async function askStoragePermission(): Promise<void> {
  if (await PermissionsAndroid.check(STORAGE())) return;
  const answer = await PermissionsAndroid.request(STORAGE());
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return;
  const forGood = answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
  if (forGood && !settingsOffered) {
    settingsOffered = true;
    const s = S.current;
    void DialogUtils.showConfirmDialog({
      title: s.generate_pdf_failed,
      content: s.export_failure_storage_permission,
      cancelText: s.cancel,
      confirmText: s.title_mine,
      onConfirm: () => Linking.openSettings().catch((e: unknown) => log.info('opening the settings failed', e)),
    }).finally(() => (settingsOffered = false));
  }
  throw new StoragePermissionError(forGood);
}

/**
 * The media entry (content URI) behind each report path from Android 11, as one stored map. Edits
 * are read-modify-writes of the whole map, so they run one at a time; a stored value that cannot be
 * read is kept aside before anything is written over it.
 */
class MediaEntries {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: PreferenceStore) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => {});
    return run;
  }

  private async read(): Promise<Map<string, string>> {
    const raw = await this.prefs.getString(MEDIA_ENTRIES_KEY);
    if (raw === null) return new Map();
    let map: unknown;
    try {
      map = JSON.parse(raw);
      if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('not a map');
    } catch (e) {
      await keepUnreadableAside(this.prefs, MEDIA_ENTRIES_KEY, raw, e);
      return new Map();
    }
    const entries = Object.entries(map as Record<string, unknown>);
    return new Map(
      entries.filter((e): e is [string, string] => typeof e[1] === 'string' && e[1].startsWith('content://')),
    );
  }

  get(path: string): Promise<string | null> {
    return this.serial(async () => (await this.read()).get(path) ?? null);
  }

  set(path: string, uri: string | null): Promise<void> {
    return this.serial(async () => {
      const map = await this.read();
      if (uri !== null) map.set(path, uri);
      else if (!map.delete(path)) return;
      await this.prefs.setString(MEDIA_ENTRIES_KEY, JSON.stringify(Object.fromEntries(map)));
    });
  }
}

export class AndroidReportFiles implements ReportFileSystem {
  readonly downloadDir = DOWNLOAD_DIR;
  private readonly entries: MediaEntries;

  constructor(prefs: PreferenceStore = preferences) {
    this.entries = new MediaEntries(prefs);
  }

  private get mediaStore(): boolean {
    return typeof Platform.Version === 'number' && Platform.Version >= MEDIA_STORE_API;
  }

  /** Legacy storage shows the app nothing of Download without the permission. */
  private async mayLook(): Promise<boolean> {
    return this.mediaStore || PermissionsAndroid.check(STORAGE());
  }

  /**
   * What stands behind a path: from Android 11 its media entry, else the path itself (the app's own
   * files stay reachable by path, also when the entry was lost); before, the path.
   */
  private async targetOf(path: string): Promise<string> {
    if (!this.mediaStore) return path;
    return (await this.entries.get(path)) ?? path;
  }

  async exists(path: string): Promise<boolean> {
    if (this.mediaStore && path === this.downloadDir) return true;
    if (!(await this.mayLook())) {
      // The folder reads as absent so that the write asks; a report must not read as deleted.
      if (path === this.downloadDir) return false;
      throw new StoragePermissionError();
    }
    // A stat: for a media entry the library resolves the entry's own path first.
    return files().fs.exists(await this.targetOf(path));
  }

  async ensureDir(path: string): Promise<void> {
    if (this.mediaStore) return; // the media store's own folder
    await askStoragePermission();
    if (!(await files().fs.exists(path))) await files().fs.mkdir(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    const data = toBase64(bytes);
    if (!this.mediaStore) {
      await askStoragePermission();
      await files().fs.writeFile(path, data, 'base64');
      return path;
    }
    // The earlier file of this name goes first, or the media store would add a numbered copy.
    if (await this.exists(path)) {
      await files()
        .fs.unlink(await this.targetOf(path))
        .catch((e: unknown) => log.info('the earlier report stays', e));
    }
    await this.entries.set(path, null);
    const name = nameOf(path);
    const staged = `${files().fs.dirs.CacheDir}/${name}`;
    await files().fs.writeFile(staged, data, 'base64');
    try {
      const uri = await files().MediaCollection.copyToMediaStore(
        { name, parentFolder: '', mimeType: PDF },
        'Download',
        staged,
      );
      const real = await this.realPathOf(uri, path);
      await this.entries.set(real, uri);
      return real;
    } finally {
      await files()
        .fs.unlink(staged)
        .catch(() => {});
    }
  }

  /** The media entry's own path (a name taken by another app's file gets a number), else the asked one. */
  private async realPathOf(uri: string, asked: string): Promise<string> {
    try {
      const { path } = await files().fs.stat(uri);
      return path.startsWith(`${this.downloadDir}/`) ? path : asked;
    } catch {
      return asked;
    }
  }

  async delete(path: string): Promise<void> {
    if (!(await this.mayLook())) throw new StoragePermissionError();
    await files().fs.unlink(await this.targetOf(path));
    if (this.mediaStore) await this.entries.set(path, null);
    // Legacy storage leaves the media index's row until the path is scanned again.
    else await this.indexMedia(path).catch((e: unknown) => log.info('the media index keeps the deleted report', e));
  }

  async indexMedia(path: string): Promise<void> {
    // From Android 11 the media store made the entry itself.
    if (!this.mediaStore) await files().fs.scanFile([{ path, mime: PDF }]);
  }

  /**
   * A plain view intent through the library's own file provider. A chooser would not do: started
   * from the module's context it fails from Android 9, and it never tells that no viewer exists.
   */
  async openWithDefaultApp(path: string): Promise<boolean> {
    if (!(await this.mayLook())) throw new StoragePermissionError();
    try {
      await files().android.actionViewIntent(await this.targetOf(path), PDF);
      return true;
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === 'ENOAPP') return false;
      throw e;
    }
  }
}

const androidReportFiles = new AndroidReportFiles();
export const reportFiles: ReportFileSystem = androidReportFiles;

export const LocalFileOpener = {
  /**
   * True when a viewer opened the file; an empty path answers false at once. The phone offers the
   * file to its viewer apps with its own picker, which (unlike a titled chooser) tells when there is
   * none, so the title is not shown.
   */
  async openFile(path: string, _chooserTitle: string): Promise<boolean> {
    if (!path) return false;
    return androidReportFiles.openWithDefaultApp(path);
  },
};
