import { keepUnreadableAside } from '../platform/keepUnreadableAside';
import { preferences, type PreferenceStore } from '../platform/preferences';

// The signed-in user's robots, kept per user as a JSON list of entry texts (each the JSON text of
// one robot entry). Element 0 is the current robot.

const USER_KEY = 'token';
const LIST_PREFIX = 'qrcode_data_';

export interface CloudRobotMap {
  deviceName?: unknown;
  userDeviceName?: unknown;
  productKey?: unknown;
  deviceLocation?: unknown;
}

export class ScannedCodeError extends Error {
  override name = 'ScannedCodeError';
}

function decodeObject(text: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new ScannedCodeError('robot entry is not JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new ScannedCodeError('robot entry is not an object');
  return v as Record<string, unknown>;
}

function textField(entry: Record<string, unknown>, key: 'dn' | 'pk' | 'name'): string | undefined {
  const v = entry[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ScannedCodeError(`robot entry "${key}" is not a text`);
  return v;
}

/** The serial of an entry text; undefined when it has none or does not decode. */
function dnOf(text: string): string | undefined {
  try {
    const v: unknown = JSON.parse(text);
    const dn = v !== null && typeof v === 'object' ? (v as Record<string, unknown>).dn : undefined;
    return typeof dn === 'string' ? dn : undefined;
  } catch {
    return undefined;
  }
}

/** The cloud's robots as entry texts. */
function cloudEntries(robots: readonly CloudRobotMap[]): string[] {
  return robots
    .filter((m) => m && Object.keys(m).length > 0)
    .map((m) =>
      JSON.stringify({
        dn: m.deviceName ?? null,
        name: m.userDeviceName ?? null,
        pk: m.productKey ?? null,
        deviceLocation: m.deviceLocation ?? null,
      }),
    );
}

/**
 * Every edit reads, changes and stores the list inside one queue, so overlapping edits (an add while
 * the cloud list is merged) each see the previous one's result and none is lost.
 */
export class ScannedCodeStore {
  private queue: Promise<unknown> = Promise.resolve();
  // The last stored text and its list: the polls read an unchanged list every few seconds, and a
  // fleet's list is long.
  private parsed: { raw: string; list: readonly string[] } | null = null;

  constructor(private readonly prefs: PreferenceStore = preferences) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async getCurrentUser(): Promise<string> {
    return (await this.prefs.getString(USER_KEY)) ?? '';
  }

  private async key(): Promise<string> {
    // Signed out, every read and write shares the list named after "null".
    const user = await this.prefs.getString(USER_KEY);
    return LIST_PREFIX + (user ?? 'null');
  }

  private async read(): Promise<{ key: string; list: string[] }> {
    const key = await this.key();
    const raw = await this.prefs.getString(key);
    if (raw === null) return { key, list: [] };
    const last = this.parsed;
    // A copy: the edits change the list they are given.
    if (last?.raw === raw) return { key, list: [...last.list] };
    let v: unknown;
    try {
      v = JSON.parse(raw);
      if (!Array.isArray(v)) throw new ScannedCodeError('stored robot list is not a list');
    } catch (e) {
      // Kept aside and read as empty: robots can be added again, and the cloud's list replaces it.
      await keepUnreadableAside(this.prefs, key, raw, e);
      return { key, list: [] };
    }
    const list = v.map((e) => (typeof e === 'string' ? e : JSON.stringify(e)));
    this.parsed = { raw, list };
    return { key, list: [...list] };
  }

  private write(key: string, list: string[]): Promise<void> {
    return this.prefs.setString(key, JSON.stringify(list));
  }

  getScannedCodes(): Promise<string[]> {
    return this.serial(async () => (await this.read()).list);
  }

  addScannedCodeToList(entry: string): Promise<void> {
    return this.serial(async () => {
      const { key, list } = await this.read();
      if (list.includes(entry)) return;
      await this.write(key, [entry, ...list]);
    });
  }

  findScannedCodeToList(entry: string): Promise<string> {
    return this.serial(async () => {
      const dn = textField(decodeObject(entry), 'dn');
      const { list } = await this.read();
      for (const text of list) {
        const e = decodeObject(text);
        if (textField(e, 'dn') === dn) return textField(e, 'name') ?? '';
      }
      return '';
    });
  }

  deleteScannedCode(entry: string): Promise<void> {
    return this.serial(async () => {
      const { key, list } = await this.read();
      const i = list.indexOf(entry);
      if (i < 0) return;
      list.splice(i, 1);
      await this.write(key, list);
    });
  }

  /** Removes the first entry of the robot, matched by serial whatever else its text holds; true when one went. */
  deleteScannedCodeOf(dn: string): Promise<boolean> {
    return this.serial(async () => {
      const { key, list } = await this.read();
      const i = list.findIndex((text) => dnOf(text) === dn);
      if (i < 0) return false;
      list.splice(i, 1);
      await this.write(key, list);
      return true;
    });
  }

  /** Writes the addresses (by serial) into the entries of those robots, in one write. */
  setDeviceLocations(addresses: ReadonlyMap<string, string>): Promise<void> {
    return this.serial(async () => {
      const { key, list } = await this.read();
      let changed = false;
      const next = list.map((text) => {
        const dn = dnOf(text);
        const address = dn === undefined ? undefined : addresses.get(dn);
        if (address === undefined) return text;
        const e = decodeObject(text);
        if (e.deviceLocation === address) return text;
        changed = true;
        return JSON.stringify({ ...e, deviceLocation: address });
      });
      if (changed) await this.write(key, next);
    });
  }

  /**
   * Stores the cloud's list, keeping the entries stored since `before` was read (a robot added while
   * the download ran) first, unless the cloud's list holds that robot too.
   */
  mergeCodes(robots: readonly CloudRobotMap[], before: readonly string[]): Promise<void> {
    return this.serial(async () => {
      const { key, list } = await this.read();
      const earlier = new Set(before);
      const added = list.filter((text) => !earlier.has(text));
      const addedDns = new Set(added.map(dnOf));
      const fromCloud = cloudEntries(robots).filter((text) => !addedDns.has(dnOf(text)));
      await this.write(key, [...added, ...fromCloud]);
    });
  }

  changeScannedCode(oldEntry: string, newEntry: string): Promise<void> {
    return this.serial(async () => {
      const { key, list } = await this.read();
      const i = list.indexOf(oldEntry);
      if (i >= 0) list[i] = newEntry;
      await this.write(key, list);
    });
  }

  moveCodeToFirstPosition(entry: string): Promise<void> {
    return this.serial(async () => {
      const arg = decodeObject(entry);
      const dn = textField(arg, 'dn');
      const pk = textField(arg, 'pk');
      const { key, list } = await this.read();
      const i = list.findIndex((text) => {
        const e = decodeObject(text);
        return textField(e, 'dn') === dn && textField(e, 'pk') === pk;
      });
      if (i < 0) return;
      const [moved] = list.splice(i, 1);
      await this.write(key, [moved, ...list]);
    });
  }

  getDeviceInfo(deviceName: string): Promise<Record<string, unknown> | null> {
    return this.serial(async () => {
      const { list } = await this.read();
      for (const text of list) {
        const e = decodeObject(text);
        if (textField(e, 'dn') === deviceName) return e;
      }
      return null;
    });
  }

  updateCodes(robots: readonly CloudRobotMap[]): Promise<void> {
    return this.serial(async () => {
      // Read first, so a stored list that cannot be read is kept aside before it is replaced.
      const { key } = await this.read();
      await this.write(key, cloudEntries(robots));
    });
  }
}

/** Splits "a=1&b=2": pieces with exactly one "=" count, a later key replacing an earlier one. */
export function parseQueryParams(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    if (parts.length === 2) out[parts[0]] = parts[1];
  }
  return out;
}

const shared = new ScannedCodeStore();

export const getCurrentUser = () => shared.getCurrentUser();
export const getScannedCodes = () => shared.getScannedCodes();
export const addScannedCodeToList = (entry: string) => shared.addScannedCodeToList(entry);
export const findScannedCodeToList = (entry: string) => shared.findScannedCodeToList(entry);
export const deleteScannedCode = (entry: string) => shared.deleteScannedCode(entry);
export const deleteScannedCodeOf = (dn: string) => shared.deleteScannedCodeOf(dn);
export const setDeviceLocations = (addresses: ReadonlyMap<string, string>) => shared.setDeviceLocations(addresses);
export const mergeCodes = (robots: readonly CloudRobotMap[], before: readonly string[]) =>
  shared.mergeCodes(robots, before);
export const changeScannedCode = (oldEntry: string, newEntry: string) => shared.changeScannedCode(oldEntry, newEntry);
export const moveCodeToFirstPosition = (entry: string) => shared.moveCodeToFirstPosition(entry);
export const getDeviceInfo = (deviceName: string) => shared.getDeviceInfo(deviceName);
export const updateCodes = (robots: readonly CloudRobotMap[]) => shared.updateCodes(robots);
