import type { DeviceDataNotifier } from '../../service/DeviceDataNotifier';
import type { DeviceData } from '../../utils/DeviceData';

/** How a read-back wait ended. */
export type ReadBackOutcome = 'changed' | 'timeout' | 'notSent' | 'cancelled';

export interface ReadBackHandle {
  /** Settles once, with how the wait ended. */
  readonly done: Promise<ReadBackOutcome>;
  /** Ends the wait early (the page went away); `done` settles with 'cancelled'. */
  cancel(): void;
}

export interface ReadBackOptions {
  deviceData: DeviceDataNotifier;
  /** Publishes the command; false when it was not sent (the robot does not answer). */
  send: () => boolean;
  /**
   * Whether a new record confirms the change. `before` is the record held when the command went out
   * (null when none was held).
   */
  changed: (before: DeviceData | null, after: DeviceData) => boolean;
  timeoutMs: number;
}

/**
 * Sends a robot setting and waits for the robot's next report that shows it changed, or for the
 * time-out. Listens before sending, so a report that races the publish is not missed. Shows nothing:
 * the page decides on spinner and tips.
 */
export function sendAndWaitForReadBack({ deviceData, send, changed, timeoutMs }: ReadBackOptions): ReadBackHandle {
  let finish: (o: ReadBackOutcome) => void = () => {};
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unlisten: (() => void) | null = null;
  const done = new Promise<ReadBackOutcome>((resolve) => {
    finish = (o) => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      unlisten?.();
      resolve(o);
    };
  });
  const before = deviceData.deviceData;
  unlisten = deviceData.addListener(() => {
    const now = deviceData.deviceData;
    if (now && changed(before, now)) finish('changed');
  });
  timer = setTimeout(() => finish('timeout'), timeoutMs);
  let sent = false;
  try {
    sent = send();
  } finally {
    if (!sent) finish('notSent');
  }
  return { done, cancel: () => finish('cancelled') };
}
