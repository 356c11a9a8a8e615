import { ChangeNotifier } from '../utils/ChangeNotifier';

/** The observable copy of the stored robot list (entry texts, current robot first). */
export class CodeProvider extends ChangeNotifier {
  private list: readonly string[] = Object.freeze([]);

  get codes(): readonly string[] {
    return this.list;
  }

  /** Keeps a copy of the list and always notifies, also when nothing changed. */
  setCodes(codes: readonly string[]): void {
    this.list = Object.freeze([...codes]);
    this.notifyListeners();
  }
}
