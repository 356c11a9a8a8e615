import { Linking, Platform, TurboModuleRegistry } from 'react-native';

// One Android phone at a chosen API level, as two native modules answer on it: React Native's
// permission module (PermissionsModule.kt) and react-native-blob-util's module (its Java in
// android/src/main). Each answer follows that code and the platform rules under it: runtime
// permissions and their "don't ask again", legacy external storage up to Android 10 (the app asks for
// requestLegacyExternalStorage), scoped storage from Android 11 with the media store's Download
// collection, FileProvider roots, and starting activities from the module's application context.

export const APP_DIR = '/data/user/0/com.vedureru.t6';
export const CACHE_DIR = `${APP_DIR}/cache`;
export const EXTERNAL = '/storage/emulated/0';
export const DOWNLOAD = `${EXTERNAL}/Download`;

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/** The app's merged manifest: which runtime permissions it declares, up to which API. */
const DECLARED: Record<string, number> = {
  [WRITE_STORAGE]: 29,
  [READ_STORAGE]: 29,
  [POST_NOTIFICATIONS]: Infinity,
  'android.permission.CAMERA': Infinity,
};
/** The API level that introduced a permission. */
const SINCE: Record<string, number> = { [POST_NOTIFICATIONS]: 33 };
/** Granting one permission of a group grants the others the app declares. */
const GROUP: Record<string, string> = { [WRITE_STORAGE]: 'storage', [READ_STORAGE]: 'storage' };

/** What the user does with the next system permission dialog. */
export type PermissionAnswer = 'allow' | 'deny' | 'denyForGood' | 'dismiss';

type Owner = 'app' | 'other';
interface StoredFile {
  data: string;
  owner: Owner;
}

/** A rejection as a TurboModule promise gives it to JavaScript: an Error with the code. */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

export class FakeAndroidPhone {
  api = 34;
  /** A viewer app for PDF files is installed. */
  pdfViewer = true;
  /** The app's activity is on screen (the permission module needs it). */
  activityAttached = true;

  readonly files = new Map<string, StoredFile>();
  readonly dirs = new Set<string>([APP_DIR, CACHE_DIR, EXTERNAL, DOWNLOAD]);
  /** The media store's Download rows: content URI → the file's path. */
  readonly media = new Map<string, string>();
  private nextRow = 1;

  private readonly granted = new Set<string>();
  private readonly denials = new Map<string, number>();
  private readonly forGood = new Set<string>();
  /** Answers to the system permission dialogs, in order; a dialog without one fails the test. */
  readonly answers: PermissionAnswer[] = [];
  /** The permissions a system dialog was shown for. */
  readonly prompts: string[] = [];
  /** Activities started: what was viewed, and whether through a chooser. */
  readonly viewed: { uri: string; chooser: boolean; readable: boolean }[] = [];
  /** Reads of a file's content into JavaScript. */
  contentReads = 0;

  /** A file another app (or an earlier install) left in Download; this app's scoped view cannot see it. */
  addForeignFile(path: string, data = 'b3RoZXI='): string {
    this.files.set(path, { data, owner: 'other' });
    return this.addRow(path);
  }

  grant(permission: string): void {
    if (this.requestable(permission)) for (const p of this.sameGroup(permission)) this.granted.add(p);
  }

  /** The user took the permission back in the system settings. */
  revoke(permission: string): void {
    for (const p of this.sameGroup(permission)) this.granted.delete(p);
  }

  // ---- permissions (PermissionsModule.kt over Activity.requestPermissions) -------------------------

  private sameGroup(permission: string): string[] {
    const group = GROUP[permission];
    return group ? Object.keys(GROUP).filter((p) => GROUP[p] === group) : [permission];
  }

  /** Known to this API level and declared for it: anything else is denied without a dialog. */
  private requestable(permission: string): boolean {
    return this.api >= (SINCE[permission] ?? 23) && this.api <= (DECLARED[permission] ?? -1);
  }

  private checkSelf(permission: string): boolean {
    return this.requestable(permission) && this.granted.has(permission);
  }

  private rationale(permission: string): boolean {
    return (
      this.requestable(permission) &&
      !this.granted.has(permission) &&
      !this.forGood.has(permission) &&
      (this.denials.get(permission) ?? 0) > 0
    );
  }

  private ask(permission: string): void {
    if (!this.requestable(permission) || this.forGood.has(permission)) return; // denied at once, no dialog
    this.prompts.push(permission);
    const answer = this.answers.shift();
    if (!answer) throw new Error(`the system asked for ${permission} and the test gave no answer`);
    if (answer === 'allow') return this.grant(permission);
    if (answer === 'dismiss') return; // backed out: nothing recorded
    const denied = (this.denials.get(permission) ?? 0) + 1;
    this.denials.set(permission, denied);
    // "Don't ask again" is a box from the second dialog before Android 11; from 11 two denials are it.
    if ((answer === 'denyForGood' && denied > 1) || (this.api >= 30 && denied >= 2)) this.forGood.add(permission);
  }

  /** React Native's "PermissionsAndroid" native module. */
  readonly permissionsModule = {
    checkPermission: async (permission: string) => this.checkSelf(permission),
    shouldShowRequestPermissionRationale: async (permission: string) => {
      if (!this.activityAttached) throw rejection('E_INVALID_ACTIVITY', 'not attached to an Activity');
      return this.rationale(permission);
    },
    requestPermission: async (permission: string) => {
      if (this.checkSelf(permission)) return 'granted';
      if (!this.activityAttached) throw rejection('E_INVALID_ACTIVITY', 'not attached to an Activity');
      this.ask(permission);
      if (this.checkSelf(permission)) return 'granted';
      return this.rationale(permission) ? 'denied' : 'never_ask_again';
    },
    requestMultiplePermissions: async () => {
      throw new Error('requestMultiplePermissions is not modelled');
    },
  };

  // ---- storage --------------------------------------------------------------------------------------

  /** Up to Android 10 the app runs with legacy storage: all of it with the permission, none without. */
  get legacyStorage(): boolean {
    return this.api <= 29;
  }

  private addRow(path: string): string {
    const uri = `content://media/external_primary/downloads/${this.nextRow++}`;
    this.media.set(uri, path);
    return uri;
  }

  private rowOf(path: string): string | undefined {
    return [...this.media].find(([, p]) => p === path)?.[0];
  }

  /** ReactNativeBlobUtilUtils.normalizePath: a media URI becomes its "_data" path, or null. */
  private normalize(path: string): string | null {
    if (path.startsWith('file://')) return path.slice(7);
    if (path.startsWith('content://')) return this.media.get(path) ?? null;
    return path;
  }

  /** Whether the app's own process may see (and change) the path. */
  private reachable(path: string): boolean {
    if (path === APP_DIR || path.startsWith(`${APP_DIR}/`)) return true;
    if (!path.startsWith(EXTERNAL)) return false;
    if (this.legacyStorage) return this.checkSelf(WRITE_STORAGE) || this.checkSelf(READ_STORAGE);
    // Scoped storage: the shared folders themselves and the files this app made.
    return this.dirs.has(path) || this.files.get(path)?.owner === 'app';
  }

  private isFile(path: string | null): boolean {
    return path !== null && this.files.has(path) && this.reachable(path);
  }

  private isDir(path: string | null): boolean {
    return path !== null && this.dirs.has(path) && this.reachable(path);
  }

  /** java.io.File.createNewFile / FileOutputStream on a path the process may not write. */
  private writable(path: string): boolean {
    if (path.startsWith(`${APP_DIR}/`)) return true;
    if (!path.startsWith(`${EXTERNAL}/`)) return false;
    if (this.legacyStorage) return this.checkSelf(WRITE_STORAGE);
    throw new Error(`writing ${path} by its path on Android 11+ is not modelled`);
  }

  /** IntentModule.openURL (React Native's Linking): a file:// URI leaving the app fails from Android 7. */
  readonly intentModule = {
    openURL: async (url: string) => {
      if (!url.startsWith('file://')) throw new Error(`opening ${url} is not modelled`);
      throw new Error(`Could not open URL '${url}': ${url} exposed beyond app through Intent.getData()`);
    },
  };

  /** react-native-blob-util's native module ("ReactNativeBlobUtil"). */
  readonly blobUtilModule = {
    getConstants: () => ({ CacheDir: CACHE_DIR, DocumentDir: `${APP_DIR}/files` }),
    addListener: () => {},
    removeListeners: () => {},
    fetchBlob: () => {
      throw new Error('fetchBlob is not modelled');
    },
    fetchBlobForm: () => {
      throw new Error('fetchBlobForm is not modelled');
    },
    exists: (path: string, cb: (exists: boolean, isDir: boolean) => void) => {
      const p = this.normalize(path);
      cb(this.isFile(p) || this.isDir(p), this.isDir(p));
    },
    stat: (path: string, cb: (err: string | null, stat?: object) => void) => {
      const p = this.normalize(path) ?? '';
      if (this.isFile(p)) {
        const file = this.files.get(p)!;
        cb(null, {
          filename: p.slice(p.lastIndexOf('/') + 1),
          path: p,
          type: 'file',
          size: String(file.data.length),
          lastModified: '0',
        });
      } else if (this.isDir(p)) {
        cb(null, {
          filename: p.slice(p.lastIndexOf('/') + 1),
          path: p,
          type: 'directory',
          size: '0',
          lastModified: '0',
        });
      } else {
        cb(`failed to stat path \`${p}\` because it does not exist or it is not a folder`);
      }
    },
    mkdir: async (path: string) => {
      if (this.isFile(path) || this.isDir(path)) throw rejection('EEXIST', `Folder '${path}' already exists`);
      if (!this.reachable(path) || (path.startsWith(EXTERNAL) && !this.writable(path)))
        throw rejection('EUNSPECIFIED', `mkdir failed to create some or all directories in '${path}'`);
      this.dirs.add(path);
    },
    writeFile: async (path: string, encoding: string, data: string) => {
      if (encoding !== 'base64') throw new Error(`encoding ${encoding} is not modelled`);
      const parent = path.slice(0, path.lastIndexOf('/'));
      if (!this.isDir(parent) && !this.writable(path))
        throw rejection('EUNSPECIFIED', `Failed to create parent directory of '${path}'`);
      if (!this.writable(path)) {
        if (this.files.has(path))
          throw rejection('ENOENT', `File '${path}' does not exist and could not be created, or it is a directory`);
        throw rejection('EUNSPECIFIED', 'Permission denied');
      }
      this.files.set(path, { data, owner: 'app' });
      return Math.floor((data.length * 3) / 4);
    },
    unlink: (path: string, cb: (err: string | null, ok: boolean) => void) => {
      const p = this.normalize(path);
      if (p === null) return cb('Attempt to invoke virtual method on a null object reference', false);
      if (!this.isFile(p) || (this.legacyStorage && p.startsWith(EXTERNAL) && !this.writable(p)))
        return cb(`Failed to delete '${p}'`, false);
      this.files.delete(p);
      // Scoped storage's file system tells the media store; the legacy one leaves the row to a scan.
      if (!this.legacyStorage) for (const [uri, q] of this.media) if (q === p) this.media.delete(uri);
      cb(null, true);
    },
    scanFile: (pairs: { path: string }[], cb: (err: string | null, ok?: boolean) => void) => {
      // MediaScannerConnection: a file is indexed, a gone file loses its row.
      for (const { path } of pairs) {
        const row = this.rowOf(path);
        if (this.files.has(path) && !row) this.addRow(path);
        if (!this.files.has(path) && row) this.media.delete(row);
      }
      cb(null, true);
    },
    copyToMediaStore: async (
      fd: { name: string; parentFolder: string; mimeType: string },
      type: string,
      path: string,
    ) => {
      if (type !== 'Download' || fd.parentFolder !== '') throw new Error('only Download is modelled');
      if (this.api < 29) throw new Error('the legacy branch of createNewMediaFile is not modelled');
      const source = this.files.get(path);
      if (!source || !this.reachable(path)) throw rejection('ENOENT', `No such file ('${path}')`);
      // MediaProvider gives a taken display name a number before its extension.
      const dot = fd.name.lastIndexOf('.');
      const [stem, ext] = dot > 0 ? [fd.name.slice(0, dot), fd.name.slice(dot)] : [fd.name, ''];
      let target = `${DOWNLOAD}/${fd.name}`;
      for (let n = 1; this.files.has(target); n++) target = `${DOWNLOAD}/${stem} (${n})${ext}`;
      this.files.set(target, { data: source.data, owner: 'app' });
      return this.addRow(target);
    },
    getBlob: async (uri: string) => {
      const p = this.normalize(uri);
      if (p === null || !this.files.has(p)) throw rejection('EUNSPECIFIED', 'FileNotFoundException');
      this.contentReads++;
      return this.files.get(p)!.data;
    },
    readFile: async (path: string) => {
      const p = this.normalize(path) ?? '';
      if (!this.isFile(p)) throw rejection('ENOENT', `No such file '${path}'`);
      this.contentReads++;
      return this.files.get(p)!.data;
    },
    // ReactNativeBlobUtilImpl.actionViewIntent, started from the module's application context.
    actionViewIntent: async (path: string, mime: string, chooserTitle: string | null | undefined) => {
      let uri = path;
      // What the viewer then reads through the URI, with the app's own access.
      const readable = this.isFile(this.normalize(path));
      if (!path.startsWith('content://')) {
        // FileProvider "<package>.provider" with the library's roots: external, files and cache.
        const root = [EXTERNAL, `${APP_DIR}/files`, CACHE_DIR].find((r) => path === r || path.startsWith(`${r}/`));
        if (!root) throw rejection('EUNSPECIFIED', `Failed to find configured root that contains ${path}`);
        uri = `content://com.vedureru.t6.provider/${path.slice(1)}`;
      }
      const chooser = chooserTitle !== null && chooserTitle !== undefined;
      if (chooser && this.api >= 28)
        throw rejection(
          'EUNSPECIFIED',
          'Calling startActivity() from outside of an Activity  context requires the FLAG_ACTIVITY_NEW_TASK flag. Is this really what you want?',
        );
      // A chooser always starts (it lists no app when none fits); a plain view needs a viewer.
      if (!chooser && !this.pdfViewer) throw rejection('ENOAPP', `No app installed for ${mime}`);
      this.viewed.push({ uri, chooser, readable });
      return true;
    },
  };
}

/**
 * Puts a phone behind both native modules and `Platform.Version`, for the whole test file; set
 * `current` to a fresh phone in each test. The libraries' own JavaScript runs on top.
 */
export function installFakeAndroidPhone(): { current: FakeAndroidPhone } {
  const ref = { current: new FakeAndroidPhone() };
  const forward = (pick: (phone: FakeAndroidPhone) => object) =>
    new Proxy({}, { get: (_t, key) => (pick(ref.current) as Record<string | symbol, unknown>)[key] });
  const modules: Record<string, object> = {
    ReactNativeBlobUtil: forward((p) => p.blobUtilModule),
    PermissionsAndroid: forward((p) => p.permissionsModule),
  };
  const realGet = TurboModuleRegistry.get;
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(((name: string) => modules[name] ?? realGet(name)) as typeof TurboModuleRegistry.get);
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => ref.current.api });
  // Linking is already a mock under jest-expo: it answers as the phone's intent module.
  jest.mocked(Linking.openURL).mockImplementation((url) => ref.current.intentModule.openURL(url));
  return ref;
}
