/*
 * Turns a press of the remote button into a mode command that enters or leaves remote mode. After
 * the operate check, a ZYN robot's command waits for a dialog, while another robot's goes out at
 * once if the link is connected. Both ways end in sendMode, which marks the command as pending or
 * shows the failure tip.
 */
import type { S } from '../../generated/S';
import { MqttState } from '../../mqtt/MqttState';
import type { ConfirmDialogOptions, TipDialogOptions } from '../../utils/DialogUtils';
import { StartOperationManager, isZynRobot, type DeviceDataSource } from '../../utils/StartOperationManager';
import { encodeCommand } from '../HomePage/components/startCommand';

export const REMOTE_MODE = 5;

export interface RemoteButtonPressDeps {
  s: S;
  /** The button's displayed mode now (-1 given as 0). */
  mode: () => number;
  /** The current robot's device name; null when there is none. */
  deviceName: () => string | null;
  isMounted: () => boolean;
  linkState: () => MqttState;
  deviceData: DeviceDataSource;
  /** True when the text was handed to the link. */
  send: (text: string) => boolean;
  startPending: (deviceName: string, mode: number) => void;
  showTipDialog: (options: TipDialogOptions) => Promise<unknown>;
  showConfirmDialog: (options: ConfirmDialogOptions) => unknown;
  checks?: Pick<typeof StartOperationManager, 'checkCanOperateCleaning'>;
  now?: () => Date;
}

/**
 * Mode 5 gives 0; mode 0 or another one, say 3, gives 5.
 */
const targetOf = (mode: number) => (mode === REMOTE_MODE ? 0 : REMOTE_MODE);

async function sendMode(d: RemoteButtonPressDeps, target: number): Promise<void> {
  // Read before sending, so the pending mark names the robot that was current when the command
  // went out.
  const dn = d.deviceName();
  const published = d.send(encodeCommand({ Mode: target }, (d.now ?? (() => new Date()))()));
  if (published && dn && d.isMounted()) {
    d.startPending(dn, target);
    return;
  }
  // Reached as well when the text was published but there is no current robot; a page that has
  // gone gets no tip.
  if (d.isMounted()) await d.showTipDialog({ message: d.s.operate_fail_tip, success: false });
}

/** The remote button's press: the operate check, then the mode command (ZYN robots confirm first). */
export async function pressRemoteButton(d: RemoteButtonPressDeps): Promise<void> {
  const checks = d.checks ?? StartOperationManager;
  if (!d.isMounted()) return;
  if (!(await checks.checkCanOperateCleaning(d.deviceData))) return;
  // The check is awaited, and the page may have closed meanwhile.
  if (!d.isMounted()) return;
  // A null name takes this branch too. Here a missing link ends the press silently; the ZYN branch
  // leaves that to send, whose false brings the failure tip.
  if (!isZynRobot(d.deviceName())) {
    if (d.linkState() !== MqttState.connectedDevice) return;
    await sendMode(d, targetOf(d.mode()));
    return;
  }
  const exiting = d.mode() === REMOTE_MODE;
  d.showConfirmDialog({
    title: exiting ? d.s.exit_remote_control_mode : d.s.enter_remote_control_mode,
    content: exiting ? d.s.exit_remote_control_mode_comfirm : d.s.enter_remote_control_mode_comfirm,
    cancelText: d.s.cancel,
    confirmText: d.s.confirm,
    onConfirm: () => sendMode(d, targetOf(d.mode())),
  });
}
