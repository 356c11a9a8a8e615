/*
 * Shows one robot's player page full screen under a title bar, with a wiper button laid over the
 * picture. The route's device name picks the stream, while the product key and the shown name come
 * from the route or, where lacking, from a stored entry read after mounting. A touch animates the
 * button and calls back to the page, which sends the command and holds the pressed look with a
 * timer. The page owns that state and timer; the button only draws it. Until a product key is
 * known, a touch changes the look but sends nothing.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../../components/AppText';
import { getDeviceInfo } from '../../service/scannedCodes';
import { config } from '../../config';
import { useS } from '../../generated/useS';
import { MqttTool } from '../../mqtt/MqttTool';
import { EmbeddedWebView } from '../../platform/EmbeddedWebView';
import { log } from '../../utils/log';
import type { RootStackParamList } from '../../utils/routes';
import { perWidth } from '../../utils/scale';
import { playerPageUrl } from './videoAddresses';
import { ZoomableView } from './ZoomableView';

export const WIPER_PRESSED_MS = 400;
const GREEN = '#43C463';
const WIPER = JSON.stringify({ SetWiper: 1 });

/** What the camera page uses of the link: a command to one named robot. */
export type WiperLink = Pick<MqttTool, 'sendMessageTodevice'>;

/** The robot's product key and name from the route, else from the stored robot list. */
function useRobotKeys(dn: string, pk?: string, name?: string) {
  // Empty strings mean not known yet, so the page can draw at once and the wiper can test the key
  // before the lookup ends.
  const [keys, setKeys] = useState({ pk: pk ?? '', name: name ?? '' });
  useEffect(() => {
    // An empty name from the route counts as given, but an empty product key still leads to the
    // lookup.
    if (pk && name !== undefined) return;
    let alive = true;
    getDeviceInfo(dn)
      .then((entry) => {
        // The lookup can end after the page has gone or its inputs have changed; a late result is
        // then dropped. Without an entry the keys stay as they are.
        if (!alive || !entry) return;
        // Values already held win and the entry only fills gaps: a route with a product key but no
        // name keeps its key and takes the stored name. A stored value that is not a string
        // becomes empty.
        setKeys((k) => ({
          pk: k.pk || (typeof entry.pk === 'string' ? entry.pk : ''),
          name: k.name || (typeof entry.name === 'string' ? entry.name : ''),
        }));
      })
      .catch((err: unknown) => log.warn('robot entry for the camera page unreadable', err));
    return () => {
      alive = false;
    };
  }, [dn, pk, name]);
  return keys;
}

function WiperButton({ onPressIn, pressed }: { onPressIn: () => void; pressed: boolean }) {
  const s = useS();
  const w = perWidth();
  const look = useSharedValue(0);
  const scale = useSharedValue(1);
  useEffect(() => {
    // Runs from 0 to 1 in 200 ms and back; both colours of the circle and the label's colour
    // follow this one value, so they change together.
    look.set(withTiming(pressed ? 1 : 0, { duration: 200 }));
  }, [pressed, look]);
  // The dip to 0.88 and back takes 2 × 150 ms and doesn't depend on the pressed state, so quick
  // taps each get a visible response while the colour stays green.
  const onDown = () => {
    const curve = { duration: 150, easing: Easing.inOut(Easing.ease) };
    scale.set(withSequence(withTiming(0.88, curve), withTiming(1, curve)));
    onPressIn();
  };
  const circle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(look.get(), [0, 1], ['#FFFFFF', GREEN]),
    shadowColor: interpolateColor(look.get(), [0, 1], ['#9E9E9E', GREEN]),
    transform: [{ scale: scale.get() }],
  }));
  const label = useAnimatedStyle(() => ({ color: interpolateColor(look.get(), [0, 1], [GREEN, '#FFFFFF']) }));
  const size = 80 * w;
  // Touch down, not release, presses the button.
  const down = Gesture.Pan().minDistance(0).runOnJS(true).onBegin(onDown).withTestId('wiper-button');
  return (
    <GestureDetector gesture={down}>
      <Animated.View
        testID="wiper-button"
        accessibilityRole="button"
        accessibilityLabel={s.wiper}
        accessibilityState={{ selected: pressed }}
        style={[styles.wiper, { width: size, height: size, borderRadius: size / 2 }, circle]}
      >
        <Animated.Text allowFontScaling={false} style={[styles.wiperText, label]}>
          {s.wiper}
        </Animated.Text>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Both are optional because the navigator renders the page without props; the shared MqttTool and
 * the current time then serve.
 */
export interface WebRTCWebPageProps {
  link?: WiperLink;
  now?: () => Date;
}

/** The full-screen camera page of one robot: its player page, zoomable, with the wiper button on it. */
export function WebRTCWebPage({ link, now }: WebRTCWebPageProps = {}) {
  const params = useRoute<RouteProp<RootStackParamList, 'WebRTCWebPage'>>().params;
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const s = useS();
  const { pk, name } = useRobotKeys(params.dn, params.pk, params.name);
  // The "t" stamp is taken once, when the page opens.
  const [url] = useState(() => playerPageUrl(config.videoBaseUrl, params.dn, (now ?? (() => new Date()))()));
  const [wiperPressed, setWiperPressed] = useState(false);
  // Kept in a ref because replacing the timer needs no redraw and the next touch must find the
  // latest handle.
  const wiperTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const w = perWidth();

  useEffect(() => {
    // Set again here because React's Strict Mode can run the cleanup and then the effect once more
    // on the same component, which would otherwise stay marked as gone.
    mounted.current = true;
    if (url === null) log.warn('video server setting is not an http(s) address; no camera page');
    return () => {
      mounted.current = false;
      if (wiperTimer.current !== null) clearTimeout(wiperTimer.current);
    };
  }, [url]);

  const onWiperPressed = () => {
    // Drops the release planned by an earlier touch, so the look ends 400 ms after the last one:
    // touches at 0, 300 and 600 ms release it at 1000. Commands are not merged; with a known key
    // each touch sends its own.
    if (wiperTimer.current !== null) clearTimeout(wiperTimer.current);
    setWiperPressed(true);
    // Whatever the shown link state: the link drops it while the broker is down.
    if (pk) (link ?? MqttTool.instance).sendMessageTodevice(WIPER, params.dn, pk);
    wiperTimer.current = setTimeout(() => {
      wiperTimer.current = null;
      if (mounted.current) setWiperPressed(false);
    }, WIPER_PRESSED_MS);
  };

  // The row spans the full width to centre the button, and box-none lets touches beside the button
  // through to what lies below. When no address could be made, an empty view fills the player's
  // place and the bar stays usable.
  return (
    <View style={styles.page} testID="camera-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          testID="camera-back"
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={styles.back}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="#000" />
          </Svg>
          <Text style={styles.backText} numberOfLines={1}>
            {s.device_camera}
          </Text>
        </Pressable>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </View>
      <ZoomableView
        testID="camera-zoom"
        overlay={
          <View pointerEvents="box-none" style={[styles.wiperRow, { bottom: 250 * w }]}>
            <WiperButton pressed={wiperPressed} onPressIn={onWiperPressed} />
          </View>
        }
      >
        {url !== null ? (
          <EmbeddedWebView url={url} style={styles.web} testID="camera-web" />
        ) : (
          <View style={styles.web} />
        )}
      </ZoomableView>
    </View>
  );
}

/**
 * In the bar the back part keeps its width, while the robot's name takes the remaining space and
 * is cut at its end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 56, flexShrink: 0 },
  backText: { fontSize: 18, color: '#000000', marginLeft: 4 },
  name: { flex: 1, textAlign: 'right', fontSize: 16, color: '#000000', marginRight: 16 },
  web: { flex: 1 },
  wiperRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  wiper: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  wiperText: { fontSize: 16, fontWeight: 'bold' },
});
