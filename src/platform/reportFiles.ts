// The phone's shared Download folder for report PDFs. From Android 10 a report goes into Download
// through the media store, which needs no permission; the app keeps the plain path of every file as
// its identity and remembers the media entry behind it. Before Android 10 the app writes the folder
// directly, after asking for the storage permission.
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import type BlobUtil from 'react-native-blob-util';

import { S } from '../generated/S';
import { DialogUtils } from '../utils/DialogUtils';
import { log } from '../utils/log';
import { preferences, type PreferenceStore } from './preferences';

export const DOWNLOAD_DIR = '/storage/emulated/0/Download';

/** What the report pages need of the file system. */
export interface ReportFileSystem {
  /** The folder report files go to. */
  readonly downloadDir: string;
  exists(path: string): Promise<boolean>;
  ensureDir(path: string): Promise<void>;
  /** Writes the file, replacing one of the same name; answers the path the file really has. */
  writeBytes(path: string, bytes: Uint8Array): Promise<string>;
  delete(path: string): Promise<void>;
  /** Tells the phone's media index about a written file. */
  indexMedia(path: string): Promise<void>;
  /** Opens the file with the phone's default viewer; false when none took it. */
  openWithDefaultApp(path: string): Promise<boolean>;
}

/** Android 10: the media store takes files for Download without a permission. */
export const MEDIA_STORE_API = 29;
const DOCS_KEY = 'report_download_documents';
const PDF = 'application/pdf';
const GRANT_READ = 1;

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

/** A refused storage permission; its text holds the words the report pages look for. */
export class StoragePermissionError extends Error {
  constructor() {
    super('storage permission denied');
  }
}

let settingsOffered = false;

/**
 * Asks for the storage permission when it is not granted. Once the phone no longer asks (refused for
 * good), the app's page of the system settings is offered, once at a time.
 */
async function askStoragePermission(): Promise<void> {
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return;
  const answer = await PermissionsAndroid.request(permission);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return;
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN && !settingsOffered) {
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
  throw new StoragePermissionError();
}

class AndroidReportFiles implements ReportFileSystem {
  readonly downloadDir = DOWNLOAD_DIR;

  constructor(private readonly prefs: PreferenceStore = preferences) {}

  private get mediaStore(): boolean {
    return typeof Platform.Version === 'number' && Platform.Version >= MEDIA_STORE_API;
  }

  private async documents(): Promise<Record<string, string>> {
    try {
      const map: unknown = JSON.parse((await this.prefs.getString(DOCS_KEY)) ?? '{}');
      return map && typeof map === 'object' ? (map as Record<string, string>) : {};
    } catch {
      return {};
    }
  }

  private async setDocument(path: string, uri: string | null): Promise<void> {
    const docs = await this.documents();
    if (uri === null) delete docs[path];
    else docs[path] = uri;
    await this.prefs.setString(DOCS_KEY, JSON.stringify(docs));
  }

  /** What stands behind a path: its media entry from Android 10, else the path itself. */
  private async targetOf(path: string): Promise<string | null> {
    if (!this.mediaStore) return path;
    return (await this.documents())[path] ?? null;
  }

  async exists(path: string): Promise<boolean> {
    if (this.mediaStore && path === this.downloadDir) return true;
    const target = await this.targetOf(path);
    if (!target) return false;
    try {
      if (!this.mediaStore) return await files().fs.exists(target);
      // The entry's content, read through the media store (a path is not readable on Android 10).
      await files().MediaCollection.getBlob(target, 'base64');
      return true;
    } catch {
      return false;
    }
  }

  async ensureDir(path: string): Promise<void> {
    if (this.mediaStore) return; // the media store's own folder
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
    const old = await this.targetOf(path);
    if (old) {
      await files()
        .fs.unlink(old)
        .catch((e: unknown) => log.info('the earlier report stays', e));
      await this.setDocument(path, null);
    }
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
      await this.setDocument(real, uri);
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
    const target = await this.targetOf(path);
    if (!target) return;
    await files().fs.unlink(target);
    if (this.mediaStore) await this.setDocument(path, null);
  }

  async indexMedia(path: string): Promise<void> {
    // From Android 10 the media store made the entry itself.
    if (!this.mediaStore) await files().fs.scanFile([{ path, mime: PDF }]);
  }

  async openWithDefaultApp(path: string): Promise<boolean> {
    const target = await this.targetOf(path);
    if (!target) return false;
    try {
      const data = this.mediaStore ? target : await FileSystem.getContentUriAsync(`file://${target}`);
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data, type: PDF, flags: GRANT_READ });
      return true;
    } catch (e) {
      log.info('no default viewer took the report', e);
      return false;
    }
  }

  /** Offers the file to the phone's viewer apps with a chooser; false when none is installed. */
  async openWithChooser(path: string, chooserTitle: string): Promise<boolean> {
    const target = await this.targetOf(path);
    if (!target) return false;
    try {
      return (await files().android.actionViewIntent(target, PDF, chooserTitle)) !== false;
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === 'ENOAPP' || /no app/i.test(String(e))) return false;
      throw e;
    }
  }
}

const androidReportFiles = new AndroidReportFiles();
export const reportFiles: ReportFileSystem = androidReportFiles;

export const LocalFileOpener = {
  /** True when a viewer opened the file; an empty path answers false at once. */
  async openFile(path: string, chooserTitle: string): Promise<boolean> {
    if (!path) return false;
    return androidReportFiles.openWithChooser(path, chooserTitle);
  },
};
