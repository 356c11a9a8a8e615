import { push as platformPush, type PushService } from './push';

/** Hands out the push notification that launched the app. */
export interface LaunchBridge {
  /** The JSON text of that notification, or null when there is none. */
  consumePendingLaunchPayload(): Promise<string | null>;
}

/** The launch push as the push SDK hands it out at its set-up. */
export function createLaunchBridge(push: PushService = platformPush): LaunchBridge {
  return {
    async consumePendingLaunchPayload() {
      const payload = push.takeLaunchNotification();
      return payload ? JSON.stringify(payload) : null;
    },
  };
}

export const launchBridge: LaunchBridge = createLaunchBridge();
