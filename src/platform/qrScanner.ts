import { Camera, scanFromURLAsync } from 'expo-camera';
import { Linking } from 'react-native';

// QR codes: the live camera scanner and the recogniser for a picked picture. The camera view itself
// is in QrCameraView.tsx.

/** Whether this build has a live camera scanner. */
export const liveCameraSupported = true;

/** Asks for the camera; answers whether it may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    // No camera module: the same as a refused permission.
    return false;
  }
}

/** The texts of the QR codes (QR only) found in the picture file. */
export async function decodeQrFromPicture(uri: string): Promise<string[]> {
  const results = await scanFromURLAsync(uri, ['qr']);
  return results.map((r) => r.data ?? '');
}

/** Opens the app's page of the system settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
