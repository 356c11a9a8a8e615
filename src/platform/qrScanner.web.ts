import jsQR from 'jsqr';

// In the browser the camera module's own scanner loads its decoder from the internet, so the live
// camera counts as unavailable and a picked picture is decoded here with a pure-JS QR decoder.

export const liveCameraSupported = false;

export async function requestCameraPermission(): Promise<boolean> {
  return false;
}

/** Large photos are decoded at this longest side at most; a code filling part of the photo stays readable. */
const MAX_SIDE = 2000;

async function loadImage(uri: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = uri;
  await img.decode();
  return img;
}

/** The texts of the QR codes found in the picture; other code formats are not read. */
export async function decodeQrFromPicture(uri: string): Promise<string[]> {
  const img = await loadImage(uri);
  const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
  const width = Math.max(1, Math.round(img.naturalWidth * scale));
  const height = Math.max(1, Math.round(img.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(img, 0, 0, width, height);
  const { data } = ctx.getImageData(0, 0, width, height);
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? [code.data] : [];
}

/** The browser has no system settings page for the app. */
export async function openAppSettings(): Promise<void> {}
