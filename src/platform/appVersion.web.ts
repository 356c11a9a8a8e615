import Constants from 'expo-constants';

/** The version name of the app config this build was made from; the empty text when it has none. */
export async function getAppVersionName(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}
