import { ChangeNotifier } from './ChangeNotifier';

/**
 * Where the root navigator stands, for what is drawn outside it: the first screen lives beneath the
 * navigator, which loads after it.
 */
class RootRouteState extends ChangeNotifier {
  /** The navigator is built. */
  ready = false;
  /** Its root page is on top (also while it is not built yet). */
  atHome = true;

  update(ready: boolean, atHome: boolean): void {
    if (ready === this.ready && atHome === this.atHome) return;
    this.ready = ready;
    this.atHome = atHome;
    this.notifyListeners();
  }
}

export const rootRoute = new RootRouteState();

/** Runs `action` once the navigator is built: at once when it is. */
export function whenRootReady(action: () => void): void {
  if (rootRoute.ready) {
    action();
    return;
  }
  const remove = rootRoute.addListener(() => {
    if (!rootRoute.ready) return;
    remove();
    // After the navigator's own start-up effects: in the browser the first state it sees becomes
    // the address of the entry it started on, which an early page would take over.
    setTimeout(action, 0);
  });
}
