import type { NotificationPermission } from './pushPermission';

export type { NotificationPermission } from './pushPermission';

// The browser build has no push service whose notifications would need the permission.
export async function askNotificationPermission(): Promise<NotificationPermission> {
  return 'notNeeded';
}
