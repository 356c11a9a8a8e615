import { nativeChannel, type NativeChannel } from './nativeChannels';

export const BADGE_CHANNEL = 'com.vedureru.t6/badge';

/** The app icon's badge, shown by the app's own native side. */
export interface BadgeChannel {
  setBadge(count: number): Promise<void>;
}

export function createBadgeChannel(channel: NativeChannel = nativeChannel(BADGE_CHANNEL)): BadgeChannel {
  return {
    async setBadge(count) {
      await channel.invokeMethod('setBadge', { count });
    },
  };
}

export const badge: BadgeChannel = createBadgeChannel();
