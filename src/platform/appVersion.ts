import * as Application from 'expo-application';

/** The installed app's version name ("1.2.3"); the empty text when the platform tells none. */
export async function getAppVersionName(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}
