// The phone's shared Download folder for report PDFs. Up to Android 10 the app writes the folder's
// files directly; from Android 11 scoped storage only lets it write there through the Storage Access
// Framework, after the user granted the folder once. The app keeps the plain path of every file as
// its identity and remembers which document stands behind it.
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { NativeModules, Platform } from 'react-native';

import { log } from '../utils/log';
import { preferences, type PreferenceStore } from './preferences';

export const DOWNLOAD_DIR = '/storage/emulated/0/Download';

/** What the report pages need of the file system. */
export interface ReportFileSystem {
  /** The folder report files go to. */
  readonly downloadDir: string;
  exists(path: string): Promise<boolean>;
  ensureDir(path: string): Promise<void>;
  /** Writes the file, replacing one of the same name. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** Tells the phone's media index about a written file. */
  indexMedia(path: string): Promise<void>;
  /** Opens the file with the phone's default viewer; false when none took it. */
  openWithDefaultApp(path: string): Promise<boolean>;
}

const SCOPED_STORAGE_API = 30;
const TREE_KEY = 'report_download_tree_uri';
const DOCS_KEY = 'report_download_documents';
const GRANT_READ = 1;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

class AndroidReportFiles implements ReportFileSystem {
  readonly downloadDir = DOWNLOAD_DIR;

  constructor(private readonly prefs: PreferenceStore = preferences) {}

  private get scoped(): boolean {
    return typeof Platform.Version === 'number' && Platform.Version >= SCOPED_STORAGE_API;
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

  /** The granted Download tree, asking the user once. */
  private async tree(): Promise<string> {
    const saf = FileSystem.StorageAccessFramework;
    const stored = await this.prefs.getString(TREE_KEY);
    if (stored) return stored;
    const answer = await saf.requestDirectoryPermissionsAsync(saf.getUriForDirectoryInRoot('Download'));
    if (!answer.granted) throw new Error('storage permission denied for the Download folder');
    await this.prefs.setString(TREE_KEY, answer.directoryUri);
    return answer.directoryUri;
  }

  private async uriOf(path: string): Promise<string | null> {
    if (!this.scoped) return `file://${path}`;
    return (await this.documents())[path] ?? null;
  }

  async exists(path: string): Promise<boolean> {
    const uri = await this.uriOf(path);
    if (!uri) return false;
    try {
      return (await FileSystem.getInfoAsync(uri)).exists;
    } catch {
      return false;
    }
  }

  async ensureDir(path: string): Promise<void> {
    if (this.scoped) return; // the granted tree is the folder
    const info = await FileSystem.getInfoAsync(`file://${path}`);
    if (!info.exists) await FileSystem.makeDirectoryAsync(`file://${path}`, { intermediates: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const data = toBase64(bytes);
    if (!this.scoped) {
      await FileSystem.writeAsStringAsync(`file://${path}`, data, { encoding: FileSystem.EncodingType.Base64 });
      return;
    }
    const old = await this.uriOf(path);
    if (old) await FileSystem.deleteAsync(old, { idempotent: true }).catch(() => {});
    const name = nameOf(path).replace(/\.pdf$/i, '');
    const uri = await FileSystem.StorageAccessFramework.createFileAsync(await this.tree(), name, 'application/pdf');
    await FileSystem.writeAsStringAsync(uri, data, { encoding: FileSystem.EncodingType.Base64 });
    await this.setDocument(path, uri);
  }

  async delete(path: string): Promise<void> {
    const uri = await this.uriOf(path);
    if (!uri) return;
    await FileSystem.deleteAsync(uri, { idempotent: true });
    if (this.scoped) await this.setDocument(path, null);
  }

  async indexMedia(_path: string): Promise<void> {
    // Documents made through the Storage Access Framework are indexed by their provider; before
    // Android 11 the system scanner finds files in Download on its own.
  }

  async openWithDefaultApp(path: string): Promise<boolean> {
    const uri = await this.uriOf(path);
    if (!uri) return false;
    try {
      const data = uri.startsWith('file://') ? await FileSystem.getContentUriAsync(uri) : uri;
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data,
        type: 'application/pdf',
        flags: GRANT_READ,
      });
      return true;
    } catch (e) {
      log.info('no default viewer took the report', e);
      return false;
    }
  }
}

export const reportFiles: ReportFileSystem = new AndroidReportFiles();

/** The app's own native file opener: offers the file to viewer apps with a chooser. */
interface NativeFileOpener {
  openFile(args: { path: string; chooserTitle: string }): Promise<boolean | null | undefined>;
}

export const LocalFileOpener = {
  /** True when a viewer opened the file; an empty path or a build without the channel answers false. */
  async openFile(
    path: string,
    chooserTitle: string,
    module: NativeFileOpener | undefined = NativeModules.QorLocalFileOpener as NativeFileOpener | undefined,
  ): Promise<boolean> {
    if (!path) return false;
    if (!module) return false;
    return (await module.openFile({ path, chooserTitle })) === true;
  },
};
