import type { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import type { DeviceData } from '../../../utils/DeviceData';
import type { ConfirmDialogOptions, TipDialogOptions } from '../../../utils/DialogUtils';
import { StartOperationManager, getDeviceType, type DeviceDataSource } from '../../../utils/StartOperationManager';

/** A command the robot receives, keys in the order they go on the wire. */
export type Command = Record<string, unknown>;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "2025-01-05 07:08:09.004", the robot's "sendTime" format. */
export function formatReadableTime(t: Date): string {
  return (
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`
  );
}

/** The command's JSON text with "sendTime" appended unless the command already carries one. */
export function encodeCommand(command: Command, now: Date = new Date()): string {
  const copy: Command = { ...command };
  if (!('sendTime' in copy)) copy.sendTime = formatReadableTime(now);
  return JSON.stringify(copy);
}

const isRunning = (mode: number) => mode === 2 || mode === 3 || mode === 4;
const isPaused = (modeState: number) => modeState === 3 || modeState === 4;

export function startButtonLabel(s: S, mode: number, modeState: number): string {
  if (!isRunning(mode)) return s.start;
  return isPaused(modeState) ? s.continue_cleaning : s.end;
}

/** Red while the robot cleans or returns, green otherwise. */
export function startButtonShowsRunning(mode: number): boolean {
  return isRunning(mode);
}

export type PauseAction = 'pause' | 'continue' | 'stop';

export interface PauseDialogRequest {
  upper: { action: PauseAction; text: string };
  lower: { action: PauseAction; text: string };
  /** Runs for a button of the dialog; `close` closes it only while it is still shown. */
  onAction: (action: PauseAction, close: () => void) => Promise<void>;
}

export interface StartPressDeps {
  s: S;
  mode: number;
  modeState: number;
  /** The current robot's device name; null when there is none. */
  deviceName: string | null;
  isMounted: () => boolean;
  linkState: () => MqttState;
  deviceData: DeviceDataSource;
  send: (text: string) => boolean;
  openPauseDialog: (request: PauseDialogRequest) => void;
  showTipDialog: (options: TipDialogOptions) => Promise<void>;
  showConfirmDialog: (options: ConfirmDialogOptions) => unknown;
  checks?: Pick<typeof StartOperationManager, 'checkCanStartCleaning' | 'checkCanOperateCleaning'>;
  now?: () => Date;
}

const joystickOf = (data: DeviceData | null) => data?.joystick ?? 0;

function pauseRequest(d: StartPressDeps, command: Command, tipAfter: boolean): PauseDialogRequest {
  const upper: PauseAction = isPaused(d.modeState) ? 'continue' : 'pause';
  const texts: Record<PauseAction, string> = {
    pause: d.s.pause_cleaning,
    continue: d.s.continue_cleaning,
    stop: d.s.stop_cleaning,
  };
  // The dialog stays open under the ZYN tip: only its first choice counts, and it carries one key.
  let chosen = false;
  return {
    upper: { action: upper, text: texts[upper] },
    lower: { action: 'stop', text: texts.stop },
    onAction: async (action, close) => {
      if (chosen) return;
      chosen = true;
      // Pause and continue are the same command to the robot.
      const sent: Command = { ...command };
      if (action === 'stop') sent.Mode = 0;
      else sent.Mode_State = 3;
      d.send(encodeCommand(sent, (d.now ?? (() => new Date()))()));
      if (tipAfter) await d.showTipDialog({ message: texts[action], success: true });
      close();
    },
  };
}

/** The press of the start button: checks, then pause dialog, direct start (T6) or confirmed start (ZYN). */
export async function pressStartButton(d: StartPressDeps): Promise<void> {
  const checks = d.checks ?? StartOperationManager;
  const now = d.now ?? (() => new Date());
  const zyn = getDeviceType(d.deviceName).includes('ZYN');
  if (!d.isMounted()) return;
  const ok = zyn
    ? await checks.checkCanStartCleaning(d.deviceData)
    : await checks.checkCanOperateCleaning(d.deviceData);
  if (!ok || !d.isMounted()) return;
  const command: Command = {};
  if (d.linkState() !== MqttState.connectedDevice) return;
  if (d.mode === 2 || d.mode === 4) {
    d.openPauseDialog(pauseRequest(d, command, zyn));
    return;
  }
  if (!zyn) {
    if (joystickOf(d.deviceData.deviceData) === 1) {
      await d.showTipDialog({ message: d.s.remote_control_ongoing, success: false });
      return;
    }
    command.Mode = 2;
    d.send(encodeCommand(command, now()));
    return;
  }
  d.showConfirmDialog({
    title: d.s.start_clean,
    content: d.s.start_clean_comfirm,
    cancelText: d.s.cancel,
    confirmText: d.s.confirm,
    onConfirm: async () => {
      command.Mode = 2;
      const published = d.send(encodeCommand(command, now()));
      if (!d.isMounted()) return;
      await d.showTipDialog(
        published ? { message: d.s.start_clean_tip, success: true } : { message: d.s.operate_fail_tip, success: false },
      );
    },
  });
}

/** Whether a change of the reported mode clears the drawn map, and whether the next start will. */
export function mapClearOnModeChange(
  oldMode: number,
  newMode: number,
  armed: boolean,
): { clear: boolean; armed: boolean } {
  if (oldMode === newMode) return { clear: false, armed };
  let clear = false;
  if (newMode === 2 && armed) {
    clear = true;
    armed = false;
  }
  if (oldMode === 2 && (newMode === 0 || newMode === 4 || newMode === 5)) armed = true;
  return { clear, armed };
}
