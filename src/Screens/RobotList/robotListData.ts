// The pure rules of the robot list: status codes, fault episodes, client ids, the comparison with
// the cloud's list and which robots are on screen.
import { mayCarryMisspeltEnding } from '../../service/CloudDataController';
import { isValidSerial } from '../../utils/checks';
import { log } from '../../utils/log';

export type RobotEntry = Record<string, unknown>;

/** The entry text decoded as an object, or null. */
export function decodeEntry(text: string): RobotEntry | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as RobotEntry) : null;
  } catch {
    return null;
  }
}

/** A text field of an entry, or null when absent or not a text. */
export function entryText(entry: RobotEntry | null | undefined, key: string): string | null {
  const v = entry?.[key];
  return typeof v === 'string' ? v : null;
}

export function entryDn(text: string): string | null {
  return entryText(decodeEntry(text), 'dn');
}

const lowField = (ledState: number) => ledState & 3;
const highField = (ledState: number) => (ledState >> 2) & 7;

/** The list's status code of a robot from its status-light word and mode; the first matching rule wins. */
export function deriveStatusCode(ledState: number, robotMode: number): number {
  const low = lowField(ledState);
  const high = highField(ledState);
  if (low === 1) return 3;
  if (low === 2) return 4;
  if (high === 1) return 5;
  if (high === 2) return 6;
  if (high === 3) return 7;
  if (robotMode === 4) return 2;
  if (robotMode === 2) return 1;
  return 0;
}

/** Shown as abnormal: a status code of 3 or more, except 4 (low battery). */
export function isAbnormalCode(errorCode: number): boolean {
  return errorCode >= 3 && errorCode !== 4;
}

/** A fault episode is open while the light shows a fault and a fault mask is set. */
export function isInFault(ledState: number, mcuError: number, sysError: number): boolean {
  const high = highField(ledState);
  const faultLight = lowField(ledState) === 1 || high === 1 || high === 2 || high === 3;
  return faultLight && (mcuError !== 0 || sysError !== 0);
}

const DEVICES = '_devices';
const DEVCICES = '_devcices';

/** The cloud's client ids for the robot's data, in asking order. */
export function clientIdsOf(dn: string): string[] {
  return mayCarryMisspeltEnding(dn) ? [dn + DEVCICES, dn + DEVICES] : [dn + DEVICES];
}

/** The robot of a reply key: the key without its ending; null when it has none or nothing before it. */
export function dnOfClientId(key: string): string | null {
  const m = /_(devices|devcices)$/.exec(key);
  if (!m || m.index === 0) return null;
  return key.slice(0, m.index);
}

export interface ServerRobot {
  deviceName?: unknown;
  productKey?: unknown;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The stored robots (dn) that the cloud's list no longer holds with the same product key, in stored order. */
export function compareDeviceList(local: readonly string[], server: readonly ServerRobot[]): string[] {
  const serverPairs = new Set<string>();
  for (const item of server) {
    if (nonEmpty(item.deviceName) && nonEmpty(item.productKey))
      serverPairs.add(`${item.deviceName}|${item.productKey}`);
  }
  const out: string[] = [];
  for (const text of local) {
    const e = decodeEntry(text);
    const dn = entryText(e, 'dn');
    const pk = entryText(e, 'pk');
    if (!nonEmpty(dn) || !nonEmpty(pk)) continue;
    if (!serverPairs.has(`${dn}|${pk}`) && !out.includes(dn)) out.push(dn);
  }
  return out;
}

/**
 * The cloud's robots whose serial and product key are sound; the others are dropped (and logged),
 * since a serial names the robot's topics and keys.
 */
export function checkedCloudRobots<T extends ServerRobot>(robots: readonly T[]): T[] {
  return robots.filter((r) => {
    const ok = isValidSerial(r.deviceName as string) && isValidSerial(r.productKey as string);
    if (!ok) log.warn('robot list: dropped a cloud entry with an unusable serial or product key');
    return ok;
  });
}

/** " A1  B2 Binding Removed": each name between blanks, then the text. */
export function showReducedDevices(dns: readonly string[], haveUnbind: string): string {
  return dns.map((dn) => ` ${dn} `).join('') + haveUnbind;
}

/** Design heights of one grid row, one list row and the online header. */
export const GRID_ROW_HEIGHT = 167;
export const LIST_ROW_HEIGHT = 101;
export const ONLINE_HEADER_HEIGHT = 27;

export interface ScrollMetrics {
  offset: number;
  viewportHeight: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The robots likely on screen, with a margin of 2 grid rows or 4 list rows either side (none when
 * `margin` is false); all of them while the scroll view is not laid out.
 */
export function visibleDns(
  ordered: readonly string[],
  scroll: ScrollMetrics | null,
  grid: boolean,
  ph: number,
  margin = true,
): Set<string> {
  if (ordered.length === 0 || !scroll) return new Set(ordered);
  const n = ordered.length;
  const offset = Math.max(0, scroll.offset - ONLINE_HEADER_HEIGHT * ph);
  const bottom = offset + scroll.viewportHeight;
  let first: number;
  let last: number;
  if (grid) {
    const row = GRID_ROW_HEIGHT * ph;
    const rows = Math.ceil(n / 2);
    const rowsMargin = margin ? 2 : 0;
    const firstRow = clamp(Math.floor(offset / row) - rowsMargin, 0, rows);
    const lastRow = clamp(Math.ceil(bottom / row) + rowsMargin, 0, rows);
    first = clamp(firstRow * 2, 0, n - 1);
    last = clamp(lastRow * 2 + 1, 0, n - 1);
  } else {
    const row = LIST_ROW_HEIGHT * ph;
    const rowsMargin = margin ? 4 : 0;
    first = clamp(Math.floor(offset / row) - rowsMargin, 0, n - 1);
    last = clamp(Math.ceil(bottom / row) + rowsMargin, 0, n - 1);
  }
  return new Set(ordered.slice(first, last + 1));
}
