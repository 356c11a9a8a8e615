import { PermissionsAndroid, Platform } from 'react-native';

/** Android 13: showing notifications became a permission the app asks for at run time. */
export const NOTIFICATION_PERMISSION_API = 33;

export type NotificationPermission = 'granted' | 'refused' | 'notNeeded';

/**
 * Asks for the permission to show notifications where the phone has it. Before Android 13 there is
 * nothing to ask: the phone does not know the permission and would answer "never ask again".
 */
export async function askNotificationPermission(): Promise<NotificationPermission> {
  if (typeof Platform.Version !== 'number' || Platform.Version < NOTIFICATION_PERMISSION_API) return 'notNeeded';
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (await PermissionsAndroid.check(permission)) return 'granted';
  const answer = await PermissionsAndroid.request(permission);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'refused';
}
