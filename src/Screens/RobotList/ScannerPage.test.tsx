/*
 * Drives the scanner page with navigation, camera, picker and recogniser stubbed, and checks what
 * its opener would notice: the promise from awaitScanResult, the call to goBack, and the dialog or
 * snack on screen. One-off mock answers are queued before the step that consumes them. The
 * listener slot and the dialog stack live outside the component, so state left by one opening can
 * reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';

import { decodeQrFromPicture, openAppSettings, requestCameraPermission } from '../../platform/qrScanner';
import { DialogUtils } from '../../utils/DialogUtils';
import { awaitScanResult, ScannerPage } from './ScannerPage';

/**
 * Read inside useNavigation rather than while the factory runs: jest hoists the mock above this
 * constant, and accepts the outside name only because it starts with "mock".
 */
const mockNav = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
jest.mock('../../platform/qrScanner', () => ({
  liveCameraSupported: true,
  requestCameraPermission: jest.fn(async () => true),
  decodeQrFromPicture: jest.fn(async () => []),
  openAppSettings: jest.fn(async () => undefined),
}));
// A press plays a code being found, a long press the camera becoming ready.
jest.mock('../../platform/QrCameraView', () => ({
  QrCameraView: (props: { onCode: (t: string) => void; onReady: () => void }) => {
    const { Pressable } = jest.requireActual('react-native');
    return <Pressable testID="camera" onPress={() => props.onCode('pk=p&dn=J1')} onLongPress={props.onReady} />;
  },
}));
// Permission is refused here, yet the gallery cases still expect the picker to open.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: false })),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker.launchImageLibraryAsync as jest.Mock;
const decode = decodeQrFromPicture as jest.Mock;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn, so canGoBack still
  // returns true.
  jest.clearAllMocks();
  for (const e of DialogUtils.stack.entries) DialogUtils.close(e.id);
});

async function open() {
  const result = awaitScanResult();
  render(<ScannerPage />);
  // Lets the permission promise settle, so the camera or the dialog is there when open() returns.
  await act(async () => undefined);
  // Wrapped: an async function would wait for a promise it returns.
  return { result };
}

describe('ScannerPage', () => {
  it('closes with the first camera code and ignores later ones', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByTestId('camera'));
    // The stub ignores the active flag, so this press does reach the page's handler, whose own
    // guard must drop it.
    fireEvent.press(screen.getByTestId('camera'));
    await expect(result).resolves.toBe('pk=p&dn=J1');
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  });

  it('without the camera permission shows the dialog whose Settings opens the system settings', async () => {
    (requestCameraPermission as jest.Mock).mockResolvedValueOnce(false);
    await open();
    const top = DialogUtils.stack.top!;
    expect(top.content).toMatchObject({
      kind: 'confirm',
      title: 'Unable to access your camera',
      confirmText: 'Settings',
    });
    expect(screen.queryByTestId('camera')).toBeNull();
    act(() => (top.content as { onConfirm: () => void }).onConfirm());
    expect(openAppSettings).toHaveBeenCalled();
    expect(screen.getByTestId('scanner-gallery')).toBeTruthy();
  });

  it.each([
    ['a picture with a QR code closes the page with its text', [{ uri: 'file:///a.jpg' }], ['pk=x&dn=Y'], null],
    ['a picture without a QR code says so', [{ uri: 'file:///b.jpg' }], [], 'QR Code Not Detected in Image'],
    ['an empty code text says so too', [{ uri: 'file:///c.jpg' }], [''], 'QR Code Not Detected in Image'],
  ])('%s', async (_name, assets, codes, snack) => {
    picker.mockResolvedValueOnce({ canceled: false, assets });
    decode.mockResolvedValueOnce(codes);
    const { result } = await open();
    // The async act lets picker and recogniser settle before the snack is looked up.
    await act(async () => fireEvent.press(screen.getByTestId('scanner-gallery')));
    expect(picker).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8, exif: true });
    if (snack) {
      expect(screen.getByTestId('scanner-snack')).toHaveTextContent(snack);
      expect(mockNav.goBack).not.toHaveBeenCalled();
    } else {
      await expect(result).resolves.toBe(codes[0]);
    }
  });

  it('a failing recogniser asks to retry; picking nothing changes nothing', async () => {
    picker.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///d.jpg' }] });
    decode.mockRejectedValueOnce(new Error('broken'));
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('scanner-gallery')));
    expect(screen.getByTestId('scanner-snack')).toHaveTextContent('Scan Failed, Please Retry');
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    // Unmounting answers the waiting listener with null, so it must come before open() registers
    // the next one.
    screen.unmount();
    const { result } = await open();
    await act(async () => fireEvent.press(screen.getByTestId('scanner-gallery')));
    expect(screen.queryByTestId('scanner-snack')).toBeNull();
    screen.unmount();
    // A cancelled picker sends no answer; the null comes from the unmount above.
    await expect(result).resolves.toBeNull();
  });
});
