/*
 * Provides the frame that picker pages share: a page that feeds the current robot's map to its
 * picker, an info card, a button row and the way back to the home tab. The page owns a
 * FullMapSource, starts it after mounting and disposes of it on unmounting. Each change in the
 * source renders the page again and passes the new map down through the children function.
 */
import { StackActions } from '@react-navigation/native';
import React, { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { useS } from '../../../generated/useS';
import { colors } from '../../../theme';
import { GlobalContext } from '../../../utils/GlobalContext';
import type { MapData } from '../../../utils/MapData';
import { perWidth } from '../../../utils/scale';
import { useListen } from '../../../utils/useNotifier';
import { QorAccountAppBar } from '../../HomePage/QorSettings/QorAccountAppBar';
import { currentIndexNotifier } from '../../HomePage/currentIndexNotifier';
import { FullMapSource } from './FullMapSource';

export const GREEN = '#4CAF50';
const LIGHT_GREEN = '#E8F5E9';

/** After a successful send: the home tab, with no pages above the shell. */
export function goHome(): void {
  // The tab is chosen first and separately, because popping pages only uncovers the shell and does
  // not change its tab.
  currentIndexNotifier.value = 0;
  const nav = GlobalContext.contextOrNull;
  // popToTop is dispatched only when there is a page to go back to. Without a navigation context
  // only the tab changes.
  if (nav?.canGoBack()) nav.dispatch(StackActions.popToTop());
}

/** A picker page: the title bar, the picker over the current robot's full map, and a layer until the map is known. */
export function MapPickerPage({ title, children }: { title: string; children: (map: MapData | null) => ReactNode }) {
  const notifiers = useAppNotifiers();
  const s = useS();
  // The initializer function runs once for the mounted page, so later renders keep the same source
  // along with its map and listeners.
  const [source] = useState(
    () =>
      new FullMapSource({
        deviceData: notifiers.deviceData,
        iotDevice: notifiers.iotDevice,
        mqttState: notifiers.mqttState,
      }),
  );
  useListen(source);
  // Starting in an effect keeps listeners and commands out of rendering. The cleanup ends the
  // listening when the page goes away.
  useEffect(() => {
    source.start();
    return () => source.dispose();
  }, [source]);
  // The picker is rendered even while the map is null, so children must cope with null. The
  // loading layer comes after it in the body and so lies on top, catching touches meant for the
  // picker. The title bar is outside the body and stays usable.
  return (
    <View style={styles.page}>
      <QorAccountAppBar title={title} />
      <View style={styles.body}>
        {children(source.fullMap)}
        {source.isMapLoading ? (
          <View testID="picker-map-loading" style={styles.loading}>
            <ActivityIndicator size="large" color="#FFFFFF" />
            <Text style={styles.loadingText}>{s.map_loading}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The light-green card with an icon and a text. */
export function InfoCard({ text, icon, testID }: { text: string; icon: 'info' | 'check'; testID?: string }) {
  // The card's side margins and padding scale with the screen width, which is why they are set
  // here and not in the style sheet. The icon and text sizes are not scaled by this factor.
  const w = perWidth();
  return (
    <View style={[styles.card, { marginHorizontal: 12 * w, padding: 12 * w }]} testID={testID}>
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10} fill={GREEN} />
        {icon === 'info' ? (
          <Path d="M12 10.5v6M12 7.2v.3" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
        ) : (
          <Path d="M7.5 12.5l3 3 6-6.5" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" fill="none" />
        )}
      </Svg>
      <Text style={styles.cardText}>{text}</Text>
    </View>
  );
}

/** Cancel and Confirm under the result. */
export function PickerButtons({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  confirmEnabled = true,
}: {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * When false, the confirm button ignores presses, turns grey and is announced as disabled.
   * Cancel is not affected.
   */
  confirmEnabled?: boolean;
}) {
  return (
    <View style={styles.buttons}>
      <Pressable
        testID="picker-cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.button, styles.cancel]}
      >
        <Text style={styles.cancelText}>{cancelText}</Text>
      </Pressable>
      <Pressable
        testID="picker-confirm"
        accessibilityRole="button"
        accessibilityState={{ disabled: !confirmEnabled }}
        disabled={!confirmEnabled}
        onPress={onConfirm}
        style={[styles.button, { backgroundColor: confirmEnabled ? GREEN : '#BDBDBD' }]}
      >
        <Text style={styles.confirmText}>{confirmText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The loading layer fills the body through absoluteFill, so it takes no room from the picker. Both
 * buttons have flex 1 and share the row equally, and a radius of 22 on a height of 44 makes their
 * ends fully round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { marginTop: 12, color: '#FFFFFF', fontSize: 15 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LIGHT_GREEN,
    borderRadius: 10,
    marginTop: 10,
  },
  cardText: { flex: 1, marginLeft: 10, fontSize: 14, color: '#2E7D32' },
  buttons: { flexDirection: 'row', marginHorizontal: 12, marginVertical: 10 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  cancel: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#BDBDBD' },
  cancelText: { color: '#333333', fontSize: 15 },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
