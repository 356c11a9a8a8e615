/*
 * Collects a position and a heading in two steps and sends them as one command. A tap that hits a
 * sub-array sets the position, clears the heading and opens the dialog; an arrow fills in the
 * heading, and closing without one removes the position. Confirm needs both, runs the operate
 * check, and then sends, shows a tip and goes home. Unlike the clean-area picker, nothing is read
 * from or written to the preferences here.
 */
import type { MapPoint } from '../../../components/map/mapGeometry';
import { S } from '../../../generated/S';
import { MapPickerState } from './MapPickerState';
import { directionText, oneDecimal, robotPosCommand, yawOfArrow, type ArrowIndex } from './pickerGeometry';

/** The recharge-position picker: a tap on a sub-array, then a heading, then the command. */
export class QorChooseDirectionState extends MapPickerState {
  /**
   * In radians; null until an arrow is chosen for the current position.
   */
  selectedYaw: number | null = null;
  /** The heading dialog is shown. */
  isChoosingDirection = false;

  protected onRobotChanged(): void {
    this.pickedPoint = null;
    this.selectedYaw = null;
    this.isChoosingDirection = false;
  }

  handleTap(scene: MapPoint): void {
    // A miss changes nothing, so an earlier position and heading stay as they are.
    if (!this.hits(scene)) return;
    this.pickedPoint = { x: scene.x, y: scene.y };
    this.selectedYaw = null;
    this.isChoosingDirection = true;
    this.notifyListeners();
  }

  chooseArrow(index: ArrowIndex): void {
    // Accepts one arrow per opening; a second press while the dialog fades finds the flag cleared
    // and cannot change the heading.
    if (!this.isChoosingDirection) return;
    this.isChoosingDirection = false;
    this.selectedYaw = yawOfArrow(index);
    this.notifyListeners();
  }

  /** The heading dialog closed without an arrow: a position stays only with a heading. */
  dismissDirection(): void {
    if (!this.isChoosingDirection) return;
    this.isChoosingDirection = false;
    // handleTap cleared the heading when it opened the dialog, so closing without an arrow finds
    // null here.
    if (this.selectedYaw === null) this.pickedPoint = null;
    this.notifyListeners();
  }

  cancel(): void {
    this.pickedPoint = null;
    this.selectedYaw = null;
    this.notifyListeners();
  }

  get canConfirm(): boolean {
    return this.pickedPoint !== null && this.selectedYaw !== null;
  }

  infoText(s: S): string {
    return this.pickedPoint ? s.choose_robot_direction : s.choose_robot_position_hint;
  }

  resultText(s: S): string {
    const m = this.pickedMetres;
    if (!m) return '';
    const x = oneDecimal(m.x);
    const y = oneDecimal(m.y);
    // Compared with null rather than tested for truth, so a heading of 0 would still count as
    // chosen.
    return this.selectedYaw === null
      ? s.selectedPositionWithoutDirection(x, y)
      : s.selectedPositionWithDirection(x, y, directionText(s, this.selectedYaw));
  }

  async confirm(): Promise<void> {
    const dn = this.dn;
    const point = this.pickedPoint;
    const yaw = this.selectedYaw;
    // Checked before the operate check, so an incomplete choice does not start it.
    if (yaw === null || !point) return;
    if (!(await this.startChecks.checkCanOperateCleaning(this.startSource))) return;
    // Position, heading or robot may have changed during the check. The position is compared by
    // identity, so a new tap on the same spot also ends this run.
    if (!this.mounted || dn !== this.dn || point !== this.pickedPoint || yaw !== this.selectedYaw) return;
    const metres = this.pickedMetres;
    if (!metres) return;
    const sent = this.send(robotPosCommand(metres.x, metres.y, yaw));
    if (!this.mounted) return;
    if (!sent) {
      // The choice stays in place, and the user can confirm it again.
      void this.dialogs.showTipDialog({ message: S.current.set_fail_tip, success: false });
      return;
    }
    await this.dialogs.showTipDialog({ message: S.current.set_success_tip, success: true });
    // The page may have closed while the tip was showing; going home then would move the user off
    // another screen.
    if (this.mounted) this.deps.goHome();
  }
}
