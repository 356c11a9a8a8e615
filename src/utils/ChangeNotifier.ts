/** Observable base of the app's state objects. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;
  private changes = 0;

  /** Counts the notifications so far, also those that found no listener. */
  get notifications(): number {
    return this.changes;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    this.changes++;
    if (this.disposed || this.listeners.size === 0) return;
    // A copy, as a listener may add or remove listeners; without the compiled spread's iterator,
    // which is slow on a path that runs for every robot report.
    const snapshot: (() => void)[] = [];
    this.listeners.forEach((l) => snapshot.push(l));
    for (let i = 0; i < snapshot.length; i++) snapshot[i]();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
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
