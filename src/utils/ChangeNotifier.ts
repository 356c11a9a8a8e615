const NONE: readonly (() => void)[] = [];

/** Observable base of the app's state objects. */
export class ChangeNotifier {
  /**
   * The listeners in the order they came, each once, as a new array whenever one comes or goes and
   * never changed in place: a notification runs over the array it started with, so a listener may add or
   * remove listeners, and none is copied for it (a robot report notifies twice).
   */
  private listeners: readonly (() => void)[] = NONE;
  private disposed = false;
  private changes = 0;

  /** Counts the notifications so far, also those that found no listener. */
  get notifications(): number {
    return this.changes;
  }

  addListener(listener: () => void): () => void {
    if (!this.listeners.includes(listener)) this.listeners = this.listeners.concat([listener]);
    return () => {
      this.removeListener(listener);
    };
  }

  removeListener(listener: () => void): void {
    if (this.listeners.includes(listener)) this.listeners = this.listeners.filter((l) => l !== listener);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    this.changes++;
    if (this.disposed) return;
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = NONE;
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
