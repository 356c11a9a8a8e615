import { nativeChannel, type NativeChannel } from './nativeChannels';

export const LAUNCH_BRIDGE_CHANNEL = 'com.vedureru.t6/push_launch_bridge';

/** Hands out the push notification that launched the app. */
export interface LaunchBridge {
  /** The JSON text of that notification, or null when there is none. */
  consumePendingLaunchPayload(): Promise<string | null>;
}

export function createLaunchBridge(channel: NativeChannel = nativeChannel(LAUNCH_BRIDGE_CHANNEL)): LaunchBridge {
  return {
    async consumePendingLaunchPayload() {
      const answer = await channel.invokeMethod('consumePendingLaunchPayload');
      return typeof answer === 'string' ? answer : null;
    },
  };
}

export const launchBridge: LaunchBridge = createLaunchBridge();
