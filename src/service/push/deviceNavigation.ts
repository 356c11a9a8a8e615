import { StackActions } from '@react-navigation/native';

import {
  getDeviceInfo as storedDeviceInfo,
  getScannedCodes as storedScannedCodes,
  moveCodeToFirstPosition as storedMoveToFirst,
} from '../scannedCodes';
import type { CodeProvider } from '../CodeProvider';
import type { IotDeviceNotifier } from '../IotDeviceNotifier';
import { GlobalContext } from '../../utils/GlobalContext';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { log } from '../../utils/log';

export type PushPayloadMap = Record<string, unknown>;

const DIRECT_KEYS = [
  'dn',
  'deviceDn',
  'deviceName',
  'deviceSN',
  'robotSN',
  'device_sn',
  'robot_sn',
  'title',
  'notification_title',
  'alert',
  'content',
  'cn.jpush.android.ALERT',
] as const;
const NESTED_KEYS = ['extras', 'extra', 'cn.jpush.android.EXTRA', 'notificationExtras'] as const;

// Payloads come from outside: deep nesting or huge texts must not stall the UI thread.
export const MAX_PAYLOAD_DEPTH = 4;
export const MAX_PAYLOAD_TEXT = 4096;

const FULL_DN = /^[A-Z][A-Z0-9]{6,15}$/;
const DN_IN_TEXT = /\b[A-Z][A-Z0-9]{6,15}\b/;

/** The device name in a text: its first word when that is one, else the first one inside it. */
export function extractDnFromText(text: string): string | null {
  const upper = text.slice(0, MAX_PAYLOAD_TEXT).toUpperCase();
  const first = (upper.trim().split(/\s+/)[0] ?? '').replace(/^[^A-Z0-9]+|[^A-Z0-9]+$/g, '');
  if (FULL_DN.test(first)) return first;
  return DN_IN_TEXT.exec(upper)?.[0] ?? null;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

function isMap(value: unknown): value is PushPayloadMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function nestedPayload(value: unknown): PushPayloadMap | null {
  if (isMap(value)) return value;
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_PAYLOAD_TEXT) return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

function extractAt(payload: PushPayloadMap, depth: number): string | null {
  for (const key of DIRECT_KEYS) {
    const value = payload[key];
    if (value === undefined || value === null) continue;
    const text = textForm(value).trim();
    if (!text) continue;
    return extractDnFromText(text) ?? text.slice(0, MAX_PAYLOAD_TEXT);
  }
  if (depth >= MAX_PAYLOAD_DEPTH) return null;
  const nestedKeys: readonly string[] = NESTED_KEYS;
  const candidates = [
    ...NESTED_KEYS.map((k) => payload[k]),
    ...Object.entries(payload)
      .filter(([k]) => !nestedKeys.includes(k))
      .map(([, v]) => v),
  ];
  for (const value of candidates) {
    const nested = nestedPayload(value);
    if (!nested) continue;
    const found = extractAt(nested, depth + 1);
    if (found) return found;
  }
  return null;
}

/** The robot's device name that a push payload names, or null. */
export function extractDeviceDnFromPushPayload(payload: PushPayloadMap): string | null {
  return extractAt(payload, 0);
}

// ---- navigation ------------------------------------------------------------------------------------

/** What the home shell offers while it is built; it registers itself with `setHomeShell`. */
export interface HomeShellLink {
  codeProvider: Pick<CodeProvider, 'setCodes'>;
  iotDevice: Pick<IotDeviceNotifier, 'setIotDeviceInfo'>;
  setTabIndex(index: number): void;
}

let shell: HomeShellLink | null = null;

/** The home shell registers on mount; the answer unregisters it, unless a newer shell took its place. */
export function setHomeShell(link: HomeShellLink): () => void {
  shell = link;
  return () => {
    if (shell === link) shell = null;
  };
}

export interface NavigatorLike {
  canGoBack(): boolean;
  dispatch(action: ReturnType<typeof StackActions.popToTop>): void;
}

export interface DeviceNavigationDeps {
  shell(): HomeShellLink | null;
  navigator(): NavigatorLike | null;
  getDeviceInfo(dn: string): Promise<Record<string, unknown> | null>;
  moveCodeToFirstPosition(entry: string): Promise<void>;
  getScannedCodes(): Promise<string[]>;
  delay(ms: number): Promise<void>;
}

export const defaultNavigationDeps: DeviceNavigationDeps = {
  shell: () => shell,
  navigator: () => GlobalContext.contextOrNull,
  getDeviceInfo: storedDeviceInfo,
  moveCodeToFirstPosition: storedMoveToFirst,
  getScannedCodes: storedScannedCodes,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const ROOT_ATTEMPTS = 8;
export const ATTEMPT_GAP_MS = 350;
const POP_SETTLE_MS = 50;

/** Why one attempt ended: shown, not in the stored robot list, or no home shell to show it in. */
export type NavigationOutcome = 'shown' | 'unknownRobot' | 'notReady';

function entryText(entry: Record<string, unknown>, key: string): string | null {
  const v = entry[key];
  return v === undefined || v === null ? null : textForm(v);
}

export async function popToHomeRoot(deps: DeviceNavigationDeps = defaultNavigationDeps): Promise<void> {
  const nav = deps.navigator();
  if (!nav) return;
  if (nav.canGoBack()) nav.dispatch(StackActions.popToTop());
  await deps.delay(POP_SETTLE_MS);
}

/** One attempt without closing pages. */
export async function attemptNavigateToDevice(
  dn: string,
  deps: DeviceNavigationDeps = defaultNavigationDeps,
): Promise<NavigationOutcome> {
  let entry: Record<string, unknown> | null;
  try {
    entry = await deps.getDeviceInfo(dn);
  } catch (e) {
    log.warn('读取设备列表失败', e);
    return 'notReady';
  }
  if (!entry) return 'unknownRobot';
  if (!deps.shell() || !deps.navigator()) return 'notReady';
  await deps.moveCodeToFirstPosition(JSON.stringify(entry));
  const codes = await deps.getScannedCodes();
  const target = deps.shell();
  if (!target || !deps.navigator()) return 'notReady';
  target.codeProvider.setCodes(codes);
  target.iotDevice.setIotDeviceInfo(
    new IotDeviceInfo({
      name: entryText(entry, 'name'),
      pk: entryText(entry, 'pk'),
      dn: entryText(entry, 'dn'),
      deviceLocation: entryText(entry, 'deviceLocation'),
    }),
  );
  target.setTabIndex(0);
  return 'shown';
}

export async function navigateToDeviceByDn(
  dn: string,
  deps: DeviceNavigationDeps = defaultNavigationDeps,
): Promise<boolean> {
  return (await attemptNavigateToDevice(dn, deps)) === 'shown';
}

/** Whether a page still stands above the first one (a page may refuse to close, e.g. in selection mode). */
function pagesAboveRoot(deps: DeviceNavigationDeps): boolean {
  return deps.navigator()?.canGoBack() ?? false;
}

/**
 * Closes the pages above the shell and shows the robot on the home tab, trying while the shell is not
 * ready or a page has not closed yet. A robot the stored list does not hold changes no page.
 */
export async function navigateToDeviceFromRoot(
  dn: string,
  deps: DeviceNavigationDeps = defaultNavigationDeps,
): Promise<NavigationOutcome> {
  try {
    if (!(await deps.getDeviceInfo(dn))) return 'unknownRobot';
  } catch (e) {
    log.warn('读取设备列表失败', e);
    return 'notReady';
  }
  await popToHomeRoot(deps);
  deps.shell()?.setTabIndex(0);
  let outcome: NavigationOutcome = 'notReady';
  for (let attempt = 1; attempt <= ROOT_ATTEMPTS; attempt++) {
    // Showing the robot under a page that stayed open would leave the user where he was.
    outcome = pagesAboveRoot(deps) ? 'notReady' : await attemptNavigateToDevice(dn, deps);
    if (outcome === 'shown') return outcome;
    if (attempt < ROOT_ATTEMPTS) {
      await deps.delay(ATTEMPT_GAP_MS);
      if (pagesAboveRoot(deps)) await popToHomeRoot(deps);
      deps.shell()?.setTabIndex(0);
    }
  }
  return outcome;
}

export async function navigateToDeviceByDnFromRoot(
  dn: string,
  deps: DeviceNavigationDeps = defaultNavigationDeps,
): Promise<boolean> {
  return (await navigateToDeviceFromRoot(dn, deps)) === 'shown';
}
