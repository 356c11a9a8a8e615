/*
 * Runs a full-screen QR scanner whose result travels through a module-level listener, not through
 * navigation parameters. An opener calls awaitScanResult first and pushes the page second; a code
 * from the camera or a gallery picture then settles that promise, and unmounting settles it with
 * null if nothing did so before. Both sources end in the same close step, which answers and then
 * goes back. The gallery reading is exported separately and depends on none of the page's state.
 */
import { useNavigation } from '@react-navigation/native';
import * as ImagePicker from 'expo-image-picker';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { S } from '../../generated/S';
import { QrCameraView } from '../../platform/QrCameraView';
import {
  decodeQrFromPicture,
  liveCameraSupported,
  openAppSettings,
  requestCameraPermission,
} from '../../platform/qrScanner';
import { DialogUtils } from '../../utils/DialogUtils';
import { log } from '../../utils/log';
import { useScreenSize } from '../../utils/screenSize';
import { GalleryIcon } from './robotListIcons';

/** The scanner page's answer: the code text, handed to whoever opened it. */
type ScanListener = (text: string | null) => void;

/**
 * Holds at most one waiting opener. As module state it outlives the page and is shared by all its
 * instances.
 */
let pendingListener: ScanListener | null = null;

/** Called by the opener before it pushes the page; the page answers once, with the text or null on back. */
export function awaitScanResult(): Promise<string | null> {
  // A new opener takes over the slot, so the earlier promise is settled with null here; otherwise
  // it would stay pending forever.
  pendingListener?.(null);
  return new Promise((resolve) => {
    pendingListener = resolve;
  });
}

/**
 * The slot is emptied before the listener runs, so one wait gets one answer. After a successful
 * scan, the unmount's answer(null) finds no listener and does nothing.
 */
function answer(text: string | null): void {
  const l = pendingListener;
  pendingListener = null;
  l?.(text);
}

const WINDOW = 250;
const CORNER_LENGTH = 40;
const CORNER_WIDTH = 3;
/**
 * The last two digits are the alpha: B0 is 176 of 255, so the dimmed area is about 69% opaque and
 * the camera picture still shows through.
 */
const DIM = '#000000B0';
const SNACK_MS = 3000;

/** The gallery path: the first QR text of a picked picture, null when nothing was picked; throws on a failure. */
export async function pickQrText(): Promise<{ picked: boolean; text: string }> {
  try {
    await ImagePicker.requestMediaLibraryPermissionsAsync();
  } catch {
    // Whatever the answer, the picker opens.
  }
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8, exif: true });
  if (result.canceled || !result.assets?.length) return { picked: false, text: '' };
  // Only the first picked asset is decoded, and only its first code is returned.
  const codes = await decodeQrFromPicture(result.assets[0].uri);
  // A picture without a code gives picked true with an empty text, which lets the caller tell it
  // from a cancelled picker.
  return { picked: true, text: codes[0] ?? '' };
}

/** Reads one code from the camera or a gallery picture and closes with its text. */
export function ScannerPage() {
  const navigation = useNavigation();
  const { width, height } = useScreenSize();
  const [cameraReady, setCameraReady] = useState(false);
  // Null means the permission question is still open. The starting cover shows for null and true
  // but not for false, so a refusal leaves no endless spinner.
  const [cameraAllowed, setCameraAllowed] = useState<boolean | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // A ref changes at once, while state waits for a render, so a second camera callback arriving
  // before the render is already turned away.
  const codeHandled = useRef(false);
  const [scanning, setScanning] = useState(true);
  const mounted = useRef(true);
  // Scale factors relative to a 360 by 796 screen. At a width of 720, ws is 2 and the gallery
  // button sits 40 from the right edge.
  const ws = width / 360;
  const hs = height / 796;

  const close = useCallback(
    (text: string) => {
      // Answer before going back: the unmount cleanup answers null, and if that came first the
      // scanned text would be lost.
      answer(text);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation],
  );

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      // Without live camera support the request is skipped and granted is false, which leads to
      // the same dialog as a refusal.
      const granted = liveCameraSupported && (await requestCameraPermission());
      // The page may be left while the permission prompt is open; then neither state nor dialog is
      // touched.
      if (!mounted.current) return;
      setCameraAllowed(granted);
      if (granted) return;
      const t = S.current;
      void DialogUtils.showConfirmDialog({
        title: t.unable_to_access_your_camera,
        content: t.camera_msg,
        cancelText: t.cancel,
        confirmText: t.title_mine,
        onConfirm: () => openAppSettings().catch((e: unknown) => log.info('scan: opening the settings failed', e)),
      });
    })();
    return () => {
      mounted.current = false;
      // Back without a code: the opener gets nothing.
      answer(null);
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    // A different message restarts the time. The same text set again changes no state, so a
    // message repeated after 2000 ms still disappears at 3000 ms.
    const timer = setTimeout(() => mounted.current && setSnack(null), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const onCode = useCallback(
    (text: string) => {
      // An empty text is dropped before the flag is set, so it does not use up the page's single
      // scan.
      if (text === '' || codeHandled.current) return;
      codeHandled.current = true;
      setScanning(false);
      if (mounted.current) close(text);
    },
    [close],
  );

  const openGallery = useCallback(async () => {
    try {
      const { picked, text } = await pickQrText();
      if (!picked || !mounted.current) return;
      if (text !== '') close(text);
      else setSnack(S.current.qr_code_not_detected);
    } catch (e) {
      log.info('scan: reading the picture failed', e);
      if (mounted.current) setSnack(S.current.scan_failed_retry);
    }
  }, [close]);

  // At 360 by 796 this gives left 55 and top 273. The right and bottom dim areas take the
  // remaining space by flex.
  const left = (width - WINDOW) / 2;
  const top = (height - WINDOW) / 2;
  // The shared style sets size and colour but no border width, so a corner draws only the two
  // sides its call names.
  const corner = (style: object, testID: string) => <View testID={testID} style={[styles.corner, style]} />;
  return (
    <View testID="scanner-page" style={styles.page}>
      {cameraAllowed && <QrCameraView active={scanning} onReady={() => setCameraReady(true)} onCode={onCode} />}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[styles.dim, { height: top }]} />
        <View style={{ flexDirection: 'row', height: WINDOW }}>
          <View style={[styles.dim, { width: left }]} />
          <View testID="scanner-window" style={{ width: WINDOW, height: WINDOW }}>
            {corner({ top: 0, left: 0, borderTopWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH }, 'corner-tl')}
            {corner({ top: 0, right: 0, borderTopWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH }, 'corner-tr')}
            {corner(
              { bottom: 0, left: 0, borderBottomWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH },
              'corner-bl',
            )}
            {corner(
              { bottom: 0, right: 0, borderBottomWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH },
              'corner-br',
            )}
          </View>
          <View style={[styles.dim, { flex: 1 }]} />
        </View>
        <View style={[styles.dim, { flex: 1 }]} />
      </View>
      {cameraAllowed !== false && !cameraReady && (
        <View testID="scanner-starting" style={[StyleSheet.absoluteFill, styles.cover]}>
          <ActivityIndicator color="white" />
        </View>
      )}
      <Pressable
        testID="scanner-back"
        accessibilityRole="button"
        accessibilityLabel="back"
        style={styles.back}
        onPress={() => navigation.canGoBack() && navigation.goBack()}
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Pressable
        testID="scanner-gallery"
        accessibilityRole="button"
        style={[styles.gallery, { right: 20 * ws, bottom: 30 * hs }]}
        onPress={() => void openGallery()}
      >
        <GalleryIcon size={28} />
      </Pressable>
      {snack && (
        <View testID="scanner-snack" style={styles.snack}>
          <Text style={styles.snackText}>{snack}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Overlays stack in render order: the starting cover comes before the back and gallery buttons, so
 * both stay usable while the camera starts. The gallery button's right and bottom offsets are
 * added at render, as they depend on the screen size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  dim: { backgroundColor: DIM },
  corner: { position: 'absolute', width: CORNER_LENGTH, height: CORNER_LENGTH, borderColor: 'red' },
  cover: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: 'white', fontSize: 36, lineHeight: 40 },
  gallery: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#43C463',
    alignItems: 'center',
    justifyContent: 'center',
  },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 100,
    padding: 14,
    borderRadius: 6,
    backgroundColor: '#323232',
  },
  snackText: { color: 'white', fontSize: 14 },
});
