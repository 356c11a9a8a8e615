const NONE: readonly (() => void)[] = [];

/** Observable base of the app's state objects. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  /**
   * The listeners in the order they came, as a new array whenever one comes or goes and never
   * changed in place: a notification runs over the array it started with, so a listener may add or
   * remove listeners, and none is copied for it (a robot report notifies twice).
   */
  private ordered: readonly (() => void)[] = NONE;
  private disposed = false;
  private changes = 0;

  /** Counts the notifications so far, also those that found no listener. */
  get notifications(): number {
    return this.changes;
  }

  addListener(listener: () => void): () => void {
    if (!this.listeners.has(listener)) {
      this.listeners.add(listener);
      this.ordered = this.ordered.concat([listener]);
    }
    return () => {
      this.removeListener(listener);
    };
  }

  removeListener(listener: () => void): void {
    if (this.listeners.delete(listener)) this.ordered = this.ordered.filter((l) => l !== listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    this.changes++;
    if (this.disposed) return;
    const listeners = this.ordered;
    for (let i = 0; i < listeners.length; i++) listeners[i]();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.ordered = NONE;
  }
}

/** A notifier that holds one value and notifies on every change of it. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.notifyListeners();
  }
}
