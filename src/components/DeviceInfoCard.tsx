/*
 * Draws a card from the robot record held by the iotDevice notifier and turns taps into a rename,
 * a navigation to the downloaded reports or one of three callbacks supplied by the parent. Serial,
 * name and location are derived from that record on each render, while the alarm count arrives
 * separately through AlarmBadge. Picture, name and info lines share one handler, present only
 * while a serial is known, that opens an input dialog. A confirmed name must be non-empty and
 * different from the old one before it goes to saveDeviceName, together with the notifiers,
 * lookups and cloud call used for saving.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useAppNotifiers } from '../AppNotifiers';
import { useAppLocale, useS } from '../generated/useS';
import { AbnormalPushStore } from '../service/AbnormalPushStore';
import { CloudDataController } from '../service/CloudDataController';
import { useIotDeviceInfo } from '../service/robotStateHooks';
import { DialogUtils, TextEditingController } from '../utils/DialogUtils';
import { LanguageConfig } from '../utils/LanguageConfig';
import type { RootStackParamList } from '../utils/routes';
import { perHeight, perWidth } from '../utils/scale';
import { useScreenSize } from '../utils/screenSize';
import { getDeviceType } from '../utils/StartOperationManager';
import { useNotifier } from '../utils/useNotifier';
import { Text } from './AppText';
import { saveDeviceName } from '../service/deviceInfoRename';
import { RobotPicture } from './RobotPicture';
import { changeScannedCode, getCurrentUser, getDeviceInfo, getScannedCodes } from '../service/scannedCodes';

/**
 * Shared by the four icons and the switch button's border and label, so they change colour
 * together.
 */
const GREEN = '#43C463';
/**
 * Handed to the rename dialog as its input limit; onConfirm tests for empty and unchanged text,
 * not for length.
 */
export const DEVICE_NAME_MAX_LENGTH = 15;

/**
 * These three taps are left to the parent; the downloads button and the rename are handled inside
 * the card.
 */
export interface DeviceInfoCardProps {
  onPersonTap: () => void;
  onSwitchDeviceTap: () => void;
  onNotificationsTap: () => void;
}

/** "99+" from 100 on; nothing at 0. */
export function alarmBadgeText(count: number): string | null {
  // Negative counts are treated like zero. Null, rather than an empty string, is what AlarmBadge
  // tests to leave out the whole red pill. 7 gives "7", 99 still gives "99".
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * The view box stays 24 × 24 whatever the size, so the shape and its stroke scale together: at
 * size 48 the stroke of 2 comes out 4 wide. The other icons of this card work the same way.
 */
function BellIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zM10 19a2 2 0 0 0 4 0"
        stroke={GREEN}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function DownloadIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 4v11M7 10l5 5 5-5M5 19h14"
        stroke={GREEN}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function PersonIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={GREEN} strokeWidth={2} fill="none" />
      <Path d="M4 21c1-4 4-6 8-6s7 2 8 6" stroke={GREEN} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

function SwitchIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 8h14l-4-4M20 16H6l4 4"
        stroke={GREEN}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Reads the count in a component of its own, so that a new alarm re-renders this small badge and
 * not the card with its picture and gradient. The hook has to stay above the early return, because
 * React needs the same hooks in every render.
 */
function AlarmBadge() {
  const count = useNotifier(AbnormalPushStore.countNotifier, (n) => n.value);
  const text = alarmBadgeText(count);
  if (text === null) return null;
  return (
    <View testID="alarm-badge" style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** The current robot at the top of the settings tab: picture, name, serial, model, rename and the tab's entry points. */
export function DeviceInfoCard({ onPersonTap, onSwitchDeviceTap, onNotificationsTap }: DeviceInfoCardProps) {
  const s = useS();
  const locale = useAppLocale();
  const notifiers = useAppNotifiers();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const info = useIotDeviceInfo(notifiers.iotDevice);
  const { height: screenHeight } = useScreenSize();
  // Lets a running save find out whether the card is still on screen. It is a ref because the
  // dialog's callbacks keep the closure of the render that opened them, and a state value would be
  // frozen there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development, React's StrictMode runs the cleanup and
    // then the effect once more, and the flag would otherwise stay false on a visible card.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const dn = info?.dn ?? null;
  // The truthiness test also replaces an empty name, which ?? would let through.
  const name = info?.name ? info.name : s.unknown;
  // Trimmed first, so a location made only of spaces counts as empty and its row is left out.
  const location = (info?.deviceLocation ?? '').trim();
  // The location row needs a known locale that is Simplified Chinese and a real place: a location
  // equal to the translated "unknown" text is hidden as well.
  const showLocation =
    locale !== null && LanguageConfig.isSimplifiedChinese(locale) && location !== '' && location !== s.unknown;
  const w = perWidth();
  const h = perHeight();
  // A quarter of the screen, capped at 200 scaled units: with h at 1, a 640-high screen gives 160
  // and a 900-high one gives 200, not 225. It is applied as minHeight, so a location of several
  // lines can still stretch the card.
  const cardHeight = Math.min(screenHeight / 4, 200 * h);

  const showEditDialog = () => {
    // Fixed when the dialog opens and used twice, as the prefilled text and as the value that
    // onConfirm compares with. Confirming the untouched placeholder of a nameless robot therefore
    // saves nothing.
    const current = info?.name ? info.name : s.unknown_device;
    // A new controller for each opening, so text from a cancelled edit does not come back.
    const controller = new TextEditingController(current);
    void DialogUtils.showInputConfirmDialog({
      title: s.edit_user_device_name,
      hint: s.please_enter_user_device_name,
      maxLength: DEVICE_NAME_MAX_LENGTH,
      cancelText: s.cancel,
      confirmText: s.confirm,
      controller,
      onConfirm: async (text, dialog) => {
        // Closed before the checks, so the tip about an empty name is not stacked on the input
        // dialog; the user opens the rename again to retry.
        dialog.close();
        if (text === '') {
          void DialogUtils.showTipDialog({ message: s.device_name_cannot_be_empty, success: false });
          return;
        }
        if (text === current) return;
        // The dependencies are passed in, so the saving steps need no React hooks. The await keeps
        // the promise of onConfirm pending until the save has ended, and a rejection passes
        // through it.
        await saveDeviceName(
          {
            iotDevice: notifiers.iotDevice,
            codeProvider: notifiers.codeProvider,
            // A function, not the current boolean, so the answer is the one valid when
            // saveDeviceName asks.
            isMounted: () => mounted.current,
            getDeviceInfo,
            changeScannedCode,
            getScannedCodes,
            getCurrentUser,
            // The arrow function fetches the controller only when the cloud call is made and keeps
            // the method bound to its instance.
            updateDeviceName: (d, n, u) => CloudDataController.getInstance().updateDeviceName(d, n, u),
          },
          text,
        );
      },
    });
  };
  // Without a serial the handler is undefined: the picture, name and info lines stay in place, but
  // tapping them does nothing.
  const onEditTap = dn ? showEditDialog : undefined;

  // The gradient comes first and is positioned absolutely, so the header and body are painted over
  // it. Its percentage sizes follow the card when the content makes it taller than cardHeight.
  return (
    <View testID="device-info-card" style={[styles.card, { minHeight: cardHeight }]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="cardGradient" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#DDF5E3" />
            <Stop offset="1" stopColor="#FFFFFF" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx={8} fill="url(#cardGradient)" />
      </Svg>
      <View style={[styles.header, { paddingHorizontal: 12 * w, paddingTop: 8 * h }]}>
        <Text style={styles.title}>{s.title_mine}</Text>
        <View style={styles.headerIcons}>
          <Pressable
            testID="card-bell"
            accessibilityRole="button"
            accessibilityLabel={s.abnormal_push_page_title}
            onPress={onNotificationsTap}
            style={styles.icon}
          >
            <BellIcon size={24 * w} />
            <AlarmBadge />
          </Pressable>
          <Pressable
            testID="card-downloads"
            accessibilityRole="button"
            accessibilityLabel={s.downloaded_reports}
            onPress={() => navigation.navigate('QorDownloadedReportsPage', { initialDn: dn ?? '' })}
            style={styles.icon}
          >
            <DownloadIcon size={24 * w} />
          </Pressable>
          <Pressable
            testID="home-account-settings"
            accessibilityRole="button"
            accessibilityLabel={s.user_setting}
            onPress={onPersonTap}
            style={styles.icon}
          >
            <PersonIcon size={24 * w} />
          </Pressable>
        </View>
      </View>
      <View style={[styles.body, { paddingHorizontal: 12 * w, paddingVertical: 8 * h }]}>
        <Pressable
          testID="card-picture"
          accessibilityRole="button"
          accessibilityLabel={s.edit_user_device_name}
          onPress={onEditTap}
          style={{ width: 60 * w, height: 60 * w }}
        >
          {dn ? <RobotPicture dn={dn} size={60 * w} /> : null}
        </Pressable>
        <View style={[styles.details, { marginLeft: 10 * w }]}>
          <Pressable testID="card-name" accessibilityRole="button" onPress={onEditTap}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
          </Pressable>
          <View style={styles.infoRow}>
            <Pressable testID="card-info" accessibilityRole="button" onPress={onEditTap} style={styles.lines}>
              <Text style={styles.line} numberOfLines={1}>
                {s.device_sn}：{dn ?? s.unknown}
              </Text>
              <Text style={styles.line} numberOfLines={1}>
                {s.device_type}：{getDeviceType(dn)}
              </Text>
              {showLocation ? (
                <Text testID="card-location" style={styles.line} numberOfLines={3}>
                  {s.device_location}：{location}
                </Text>
              ) : null}
            </Pressable>
            <Pressable
              testID="card-switch"
              accessibilityRole="button"
              onPress={onSwitchDeviceTap}
              style={[styles.switch, { paddingHorizontal: 6 * w, paddingVertical: 4 * h }]}
            >
              <SwitchIcon size={18 * w} />
              <Text style={styles.switchText} numberOfLines={2}>
                {s.switch_device}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The badge's minimum width equals its height of 16 and the radius is half of that, so one digit
 * sits in a circle and "99+" widens it to a pill. The zero minWidth on details and lines lets
 * these columns shrink below the width of their text, so a long name ends in an ellipsis and
 * leaves room for the switch button.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  headerIcons: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 12, padding: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: '#F0453A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  details: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontWeight: 'bold', color: '#000000' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 4 },
  lines: { flex: 1, minWidth: 0 },
  line: { fontSize: 13, color: '#555555', marginTop: 2 },
  switch: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    marginLeft: 6,
    maxWidth: 90,
  },
  switchText: { fontSize: 11, color: GREEN, textAlign: 'center', marginTop: 2 },
});
