import { log } from '../utils/log';

export interface BusSubscription {
  cancel(): void;
}

interface Entry {
  listener: (event: unknown) => void;
  accepts?: (event: unknown) => boolean;
  active: boolean;
}

/** Plain objects (maps), the kind of event the link posts. */
export function isMapEvent(event: unknown): event is Record<string, unknown> {
  return event !== null && typeof event === 'object' && !Array.isArray(event);
}

/**
 * The app's broadcast stream of received MQTT messages. Delivery is asynchronous: each event goes,
 * in a later microtask and in the order posted, to every listener registered when it was posted.
 */
export class ListEventBus {
  private static defaultBus: ListEventBus | null = null;

  /** The app's one bus, created on first use. */
  static getDefault(): ListEventBus {
    ListEventBus.defaultBus ??= new ListEventBus();
    return ListEventBus.defaultBus;
  }

  private entries: Entry[] = [];
  /** Posted events with the listeners registered at the time, awaiting delivery. */
  private queue: { event: unknown; targets: Entry[] }[] = [];
  private scheduled = false;

  post(event: Readonly<Record<string, unknown>>): void {
    if (this.entries.length === 0) return;
    // `entries` is replaced, never changed, on register and cancel: it is the snapshot.
    this.queue.push({ event, targets: this.entries });
    if (this.scheduled) return;
    this.scheduled = true;
    void Promise.resolve().then(() => this.deliver());
  }

  private deliver(): void {
    // One microtask delivers everything posted up to now, in order; posts made meanwhile join it.
    const queue = this.queue;
    for (let q = 0; q < queue.length; q++) {
      const { event, targets } = queue[q];
      for (let i = 0; i < targets.length; i++) {
        const e = targets[i];
        if (!e.active || (e.accepts && !e.accepts(event))) continue;
        try {
          e.listener(event);
        } catch (err) {
          // One listener's failure must not stop delivery to the others or to later events.
          log.debug('bus listener failed', err);
        }
      }
    }
    this.queue = [];
    this.scheduled = false;
  }

  /**
   * Listens to every event, or with `accepts` only to the events it accepts (the events of type T).
   * The caller cancels the subscription when it goes away.
   */
  register<T = unknown>(listener: (event: T) => void, accepts?: (event: unknown) => event is T): BusSubscription {
    const entry: Entry = { listener: listener as (event: unknown) => void, accepts, active: true };
    this.entries = [...this.entries, entry];
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }
}
