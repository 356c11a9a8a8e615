import { ChangeNotifier } from '../utils/ChangeNotifier';

/**
 * The observable copy of the stored robot list (entry texts, current robot first). It notifies only
 * when the list or the robots' grouping changed, so a quiet poll renders nothing.
 */
export class CodeProvider extends ChangeNotifier {
  private list: readonly string[] = Object.freeze([]);
  private groupingKey: unknown = undefined;
  // The list is not known before the robot list has read it: a fresh shell says "loading", not "none".
  private loadingNow = true;

  get codes(): readonly string[] {
    return this.list;
  }

  /** True until the robot list has read the stored list, and while a fresh sign-in downloads it. */
  get loading(): boolean {
    return this.loadingNow;
  }

  set loading(v: boolean) {
    if (v === this.loadingNow) return;
    this.loadingNow = v;
    this.notifyListeners();
  }

  /**
   * Keeps a copy of the list. `grouping` names the robots' online grouping (any value that changes
   * with it); left out, the grouping counts as unchanged.
   */
  setCodes(codes: readonly string[], grouping: unknown = this.groupingKey): void {
    const same =
      grouping === this.groupingKey && codes.length === this.list.length && codes.every((c, i) => c === this.list[i]);
    this.groupingKey = grouping;
    if (same) return;
    this.list = Object.freeze([...codes]);
    this.notifyListeners();
  }
}
