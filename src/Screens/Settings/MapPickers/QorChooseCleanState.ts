/*
 * Holds the picked clean-area point from tap to command. The point comes from a tap that hits a
 * sub-array or from the preferences, where the last sent one is kept per robot. Confirm runs the
 * start check, converts the point to metres, sends it, and then stores it, shows a tip and goes
 * home. Each await may outlive the page or the robot, so the code tests its state again
 * afterwards.
 */
import type { MapPoint } from '../../../components/map/mapGeometry';
import { S } from '../../../generated/S';
import { log } from '../../../utils/log';
import { MapPickerState } from './MapPickerState';
import { cleanPosCommand, hitPointKey, hitPointText, oneDecimal, parseHitPoint } from './pickerGeometry';

/** The clean-area picker: a tap on a sub-array sends the robot to clean there. */
export class QorChooseCleanState extends MapPickerState {
  /**
   * Number of the newest stored-point read; an older read that finishes late sees a different
   * number and drops its result.
   */
  private hitPointLoad = 0;

  override startWith(...args: Parameters<MapPickerState['startWith']>): void {
    if (this.mounted) return;
    super.startWith(...args);
    void this.updateHitPoint();
  }

  /** The point last sent for this robot, shown again. */
  async updateHitPoint(): Promise<void> {
    // Counted before the check for a missing robot, so even a call that reads nothing makes
    // earlier reads stale.
    const run = ++this.hitPointLoad;
    const dn = this.dn;
    if (!dn) return;
    let text: string | null = null;
    try {
      text = await this.prefs.getString(hitPointKey(dn));
    } catch (e) {
      log.warn('stored point unreadable', e);
    }
    if (!this.mounted || run !== this.hitPointLoad || dn !== this.dn) return;
    const point = parseHitPoint(text);
    if (point) {
      this.pickedPoint = point;
      this.notifyListeners();
    }
  }

  protected onRobotChanged(): void {
    this.pickedPoint = null;
    void this.updateHitPoint();
  }

  handleTap(scene: MapPoint): void {
    if (!this.hits(scene)) return;
    // A new object on every hit: confirm compares points by identity, so a second tap on the same
    // spot also counts as a change.
    this.pickedPoint = { x: scene.x, y: scene.y };
    this.notifyListeners();
  }

  cancel(): void {
    this.pickedPoint = null;
    this.notifyListeners();
  }

  resultText(s: S): string {
    const m = this.pickedMetres;
    return m ? s.cleanSubarrayAtPosition(oneDecimal(m.x), oneDecimal(m.y)) : '';
  }

  async confirm(): Promise<void> {
    const dn = this.dn;
    // Captured before the await, to be compared with the current values after it.
    const point = this.pickedPoint;
    if (!(await this.startChecks.checkCanStartCleaning(this.startSource))) return;
    // The robot or the point changed while the check ran: nothing of the old choice goes out.
    if (!this.mounted || dn !== this.dn || point !== this.pickedPoint) return;
    const metres = this.pickedMetres;
    if (!metres || !point) return;
    const sent = this.send(cleanPosCommand(metres.x, metres.y));
    if (!this.mounted) return;
    if (!sent) {
      // Not awaited, and the point is kept, so the user can try again.
      void this.dialogs.showTipDialog({ message: S.current.set_fail_tip, success: false });
      return;
    }
    if (dn) {
      // The command has already gone out, so a failed write is logged and the success tip still
      // follows.
      try {
        await this.prefs.setString(hitPointKey(dn), hitPointText(point));
      } catch (e) {
        log.warn('picked point not stored', e);
      }
    }
    if (!this.mounted) return;
    await this.dialogs.showTipDialog({ message: S.current.set_success_tip, success: true });
    if (this.mounted) this.deps.goHome();
  }
}
