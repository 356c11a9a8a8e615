/*
 * Shows the robot's firmware versions, upgrade status and progress, with a button that looks for
 * updates. The logic sits in a state object that the component creates once, starts in an effect
 * and disposes on unmount; its notifications make the component render again. The link state comes
 * in separately through a hook, because the state object doesn't listen to it. A first update
 * check runs by itself one frame after mounting, and later ones come from the button.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { useS } from '../../../generated/useS';
import { MqttState } from '../../../mqtt/MqttState';
import { useMqttState } from '../../../service/robotStateHooks';
import { colors } from '../../../theme';
import type { RootStackParamList } from '../../../utils/routes';
import { perHeight, perWidth } from '../../../utils/scale';
import { useScreenSize } from '../../../utils/screenSize';
import { sendMsgToMqtt } from '../../../utils/sendMsgToMqtt';
import { useListen } from '../../../utils/useNotifier';
import { QorAccountAppBar } from '../../HomePage/QorSettings/QorAccountAppBar';
import { createFirmwareServer } from './firmwareServer';
import { versionHalves } from './firmwareVersions';
import { VedUreruOtaPageState } from './VedUreruOtaPageState';

const GREEN = '#4CAF50';

/** The firmware page: the robot's versions and upgrade status, the update check and the upgrade. */
export function VedUreruOtaPage({ route }: NativeStackScreenProps<RootStackParamList, 'VedUreruOtaPage'>) {
  const notifiers = useAppNotifiers();
  const s = useS();
  // The initializer function runs on the first render only, so the same state object, with its
  // listener and timer, lasts for the life of the screen. Later route parameters are not read;
  // changes reach it through the device record.
  const [page] = useState(
    () =>
      new VedUreruOtaPageState(
        {
          deviceData: notifiers.deviceData,
          mqttState: notifiers.mqttState,
          iotDevice: notifiers.iotDevice,
          server: createFirmwareServer(),
          // Returns the publisher's boolean, which the state object needs: on false it shows the
          // failure tip and starts no timeout.
          send: (text) => sendMsgToMqtt(notifiers.mqttState, text),
        },
        route.params ?? {},
      ),
  );
  useListen(page);
  const linkState = useMqttState(notifiers.mqttState);

  // The constructor only reads the current values; start is what subscribes to the device record,
  // so it needs the matching dispose below.
  useEffect(() => {
    page.start();
    // After the first frame, as the page is then shown.
    const frame = requestAnimationFrame(() => {
      // This does nothing, and says nothing, when the robot's version is unknown or the link is
      // not at connectedDevice; the user can then press the button once the robot answers.
      if (page.mounted) page.checkNewVersion();
    });
    // The frame is cancelled as well, so a page closed before its first frame starts no request.
    // Disposing drops the listener and the running timeout.
    return () => {
      cancelAnimationFrame(frame);
      page.dispose();
    };
  }, [page]);

  const { width } = useScreenSize();
  const w = perWidth();
  const h = perHeight();
  const { host, embedded } = versionHalves(page.robotVersion);
  // Null unless an upgrade is running and has not timed out, which hides the bar and the
  // percentage together. A value of 0.426 gives a bar 42.6% wide and the text 43%. The bar's width
  // is held between 0 and 100%.
  const progress = page.shownProgress;
  // The same condition as canCheck in the state object, taken from the hook's value. A link that
  // is merely connected, without the robot answering, leaves the button grey and disabled.
  const enabled = linkState === MqttState.connectedDevice;
  return (
    <View testID="ota-page" style={styles.page}>
      <QorAccountAppBar title={s.robot_version_upgrade_ota} />
      <ScrollView contentContainerStyle={[styles.body, { paddingVertical: 24 * h }]}>
        <OtaPicture size={150 * w} />
        <Text testID="ota-host-version" style={[styles.version, { marginTop: 24 * h }]}>
          {s.HMI_version}：{host}
        </Text>
        <Text testID="ota-embedded-version" style={styles.version}>
          {s.LC_version}：{embedded}
        </Text>
        <Text testID="ota-status" style={[styles.status, { marginTop: 20 * h, minHeight: 30 }]}>
          {page.statusText(s)}
        </Text>
        <View style={[styles.progressArea, { width: width * 0.8 }]}>
          {progress !== null ? (
            <>
              <View style={styles.track} testID="ota-progress-bar">
                <View style={[styles.fill, { width: `${Math.max(0, Math.min(1, progress)) * 100}%` }]} />
              </View>
              <Text testID="ota-progress" style={styles.percent}>
                {Math.round(progress * 100)}%
              </Text>
            </>
          ) : null}
        </View>
        <Pressable
          testID="ota-check"
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={() => page.checkNewVersion()}
          style={[styles.button, { width: width * 0.92, backgroundColor: enabled ? GREEN : '#BDBDBD' }]}
        >
          <Text style={styles.buttonText}>{s.check_for_updates}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** A controller board with an upward arrow. */
function OtaPicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID="ota-picture">
      <Rect x={14} y={30} width={92} height={70} rx={10} fill="#E8F5E9" stroke={GREEN} strokeWidth={3} />
      <Path d="M30 30v-10M50 30v-10M70 30v-10M90 30v-10" stroke={GREEN} strokeWidth={3} strokeLinecap="round" />
      <Path d="M60 88V50M44 64l16-16 16 16" stroke={GREEN} strokeWidth={6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * The progress area has a fixed height, so the button below stays in place when the bar appears or
 * goes. The track hides its overflow to give the square-edged fill rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { alignItems: 'center' },
  version: { fontSize: 16, color: '#333333', marginTop: 8, paddingHorizontal: 16, textAlign: 'center' },
  status: { fontSize: 20, fontWeight: '600', color: '#333333', textAlign: 'center', paddingHorizontal: 16 },
  progressArea: { height: 56, justifyContent: 'center', alignItems: 'center', marginVertical: 12 },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  fill: { height: 8, backgroundColor: GREEN },
  percent: { marginTop: 8, fontSize: 14, color: '#333333' },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
