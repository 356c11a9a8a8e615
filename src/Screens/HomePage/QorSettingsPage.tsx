/*
 * Builds the settings tab around one QorSettingsPageState, which receives the app's notifiers,
 * storage, texts and cloud call from here and supplies the held values, the loading flag and the
 * upgrade progress. The component itself keeps what concerns the screen: the open overlay, the
 * robot switcher's list and the measured width. Robot identity and link state come from notifiers
 * and decide which rows exist and whether the settings can be used. Work that waits for storage or
 * for a return to this page tests the mounted ref before it touches the page again.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNotifiers } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import { DeviceInfoCard } from '../../components/DeviceInfoCard';
import { ChevronRightIcon } from '../../components/MenuRow';
import { getScannedCodes, moveCodeToFirstPosition } from '../../service/scannedCodes';
import { ThreeTextButton } from '../../components/ThreeTextButton';
import { S } from '../../generated/S';
import { useS } from '../../generated/useS';
import { MqttState } from '../../mqtt/MqttState';
import { MqttTool } from '../../mqtt/MqttTool';
import { preferences } from '../../platform/preferences';
import { CloudDataController } from '../../service/CloudDataController';
import { useIotDeviceInfo, useMqttState } from '../../service/robotStateHooks';
import { colors } from '../../theme';
import { DialogUtils } from '../../utils/DialogUtils';
import type { RootStackParamList } from '../../utils/routes';
import { perHeight, perWidth } from '../../utils/scale';
import { isZynRobot } from '../../utils/StartOperationManager';
import { useListen } from '../../utils/useNotifier';
import { currentIndexNotifier } from './currentIndexNotifier';
import { triggerRobotManageWithPassword } from '../Settings/Tab/accessGate';
import { QorSettingsPageState } from '../Settings/Tab/QorSettingsPageState';
import { RobotSettingsBlock, SettingsOverlayView, type SettingsOverlay } from '../Settings/Tab/RobotSettingsBlock';
import { RobotSwitcherDialog } from '../Settings/Tab/RobotSwitcherDialog';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Position of this tab as reported by currentIndexNotifier; it has to change if the bottom bar's
 * order does.
 */
const SETTINGS_TAB = 3;

/**
 * One tappable row of the lower menu. The title may shrink, so a long translation does not push
 * the chevron out of the row.
 */
function MenuLine({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.menuLine}>
      <Text style={styles.menuTitle}>{title}</Text>
      <ChevronRightIcon />
    </Pressable>
  );
}

/** The settings tab: the robot card, the five robot settings, and the way to every robot page. */
export function QorSettingsPage() {
  const s = useS();
  const notifiers = useAppNotifiers();
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  // Built on the first render and kept, so redraws do not lose the loaded settings.
  const [page] = useState(
    () =>
      new QorSettingsPageState({
        iotDevice: notifiers.iotDevice,
        deviceData: notifiers.deviceData,
        mqttState: notifiers.mqttState,
        codeProvider: notifiers.codeProvider,
        prefs: preferences,
        // Passed as a function so the texts are looked up when a message is needed, not fixed when
        // the page is created.
        texts: () => S.current,
        showTip: (message, success) => void DialogUtils.showTipDialog({ message, success }),
        moveCodeToFirstPosition,
        // The wrapper puts off getInstance until the first call and keeps the method bound to its
        // controller.
        getAllDevicesIsOnline: (dns) => CloudDataController.getInstance().getAllDevicesIsOnline(dns),
      }),
  );
  useListen(page);
  // Pairs start with dispose for the one page object; it never changes, so a redraw does not start
  // it again.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);

  const mqtt = useMqttState(notifiers.mqttState);
  // Has no dependency list and so runs after each render, keeping the shared MqttTool pointed at
  // the notifier this page reads. The home app bar makes the same assignment.
  useEffect(() => {
    MqttTool.instance.stateNotifier = notifiers.mqttState;
  });
  const info = useIotDeviceInfo(notifiers.iotDevice);
  // The settings need an answering robot; a connection to the broker alone leaves them disabled.
  const enabled = mqtt === MqttState.connectedDevice;
  // No robot, or one with an empty serial number, counts as not ZYN, and isZynRobot is not asked.
  const zyn = info?.dn ? isZynRobot(info.dn) : false;

  const rootRef = useRef<ViewInstance>(null);
  // The 360 is used until the first layout event reports the real width, which the overlay view
  // receives.
  const [rootWidth, setRootWidth] = useState(360);
  const [overlay, setOverlay] = useState<SettingsOverlay | null>(null);
  // Null means closed. An empty array is truthy and so still opens the dialog, with no entries.
  const [switcherCodes, setSwitcherCodes] = useState<readonly string[] | null>(null);
  const closeOverlay = useCallback(() => setOverlay(null), []);
  // A menu or tooltip belongs to the tab on screen: leaving the tab (a tap on the bottom bar) closes it.
  useEffect(() => {
    // Leaves the overlay alone while this tab is the current one. The function is kept in a
    // constant because removeListener needs the same reference that was added.
    const onTab = () => {
      if (currentIndexNotifier.value !== SETTINGS_TAB) setOverlay(null);
    };
    currentIndexNotifier.addListener(onTab);
    return () => currentIndexNotifier.removeListener(onTab);
  }, []);

  // Read by callbacks that finish after an await. The effect sets it to true again because React's
  // strict mode runs cleanup and setup once more on mount, which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Prefers the published list and reads storage only when that is empty. A failed read becomes an
  // empty list, so the tap still opens the dialog. The page may be gone after the read, hence the
  // mounted test.
  const openSwitcher = async () => {
    let codes = notifiers.codeProvider.codes;
    if (codes.length === 0) {
      // Until the robot list has published the stored list, read it here.
      codes = await getScannedCodes().catch(() => [] as string[]);
    }
    if (mounted.current) setSwitcherCodes(codes);
  };

  const openOta = () => {
    // Listens once for the return from the upgrade page and then reloads the robot's settings,
    // since the version handed over below may be outdated by then. The listener removes itself
    // first; otherwise later returns from other pages would trigger the reload too.
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      if (!mounted.current) return;
      page.getRobotSetting();
    });
    navigation.navigate('VedUreruOtaPage', {
      robotVersion: page.robotVersion,
      otaStatus: page.otaStatus,
      progress: page.otaProgress,
    });
  };

  const w = perWidth();
  const h = perHeight();
  // The loading cover, the overlay and the switcher follow the ScrollView as siblings and are
  // therefore drawn above it, in that order. The cover is transparent but fills the page, so taps
  // do not reach the rows beneath it. Selecting an overlay entry goes to page.select with its id
  // and label.
  return (
    <View
      ref={rootRef}
      testID="settings-page"
      style={styles.root}
      onLayout={(e) => setRootWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView
        contentContainerStyle={{
          paddingTop: insets.top + 8 * h,
          paddingLeft: 8 * w,
          paddingRight: 8 * w,
          paddingBottom: 8 * h,
        }}
      >
        <DeviceInfoCard
          onPersonTap={() => navigation.navigate('QorUserSettingsPage')}
          onSwitchDeviceTap={() => void openSwitcher()}
          onNotificationsTap={() => navigation.navigate('QorAbnormalPushRecordsPage')}
        />
        <View style={{ height: 16 * h }} />
        <RobotSettingsBlock
          s={s}
          held={page.held}
          enabled={enabled}
          overlay={overlay}
          rootRef={rootRef}
          onOpen={setOverlay}
          onCloseOverlay={closeOverlay}
        />
        <View style={{ height: 16 * h }} />
        <View style={styles.roundBlock}>
          <ThreeTextButton
            title1={s.robot_version_upgrade_ota}
            title2={s.maintenance_information}
            title3={s.clean_report}
            onTap1={openOta}
            onTap2={() => navigation.navigate('QorMaintenanceInformationPage')}
            onTap3={() => navigation.navigate('QorCleanReport', { allDevices: false })}
          />
        </View>
        <View style={[styles.menuBlock, { marginTop: 16 * h }]}>
          {zyn ? (
            <MenuLine
              testID="menu-task"
              title={s.current_task}
              onPress={() => navigation.navigate('QorSetTimeManage')}
            />
          ) : null}
          <View style={styles.divider} />
          {zyn ? (
            <MenuLine
              testID="menu-advanced"
              title={s.advanced_function}
              onPress={() => navigation.navigate('QorAdvancedFunction')}
            />
          ) : null}
          <View style={styles.divider} />
          <MenuLine
            testID="menu-manager"
            title={s.manager_access}
            onPress={() => navigation.navigate('QorManagerAccessPage')}
          />
          <View style={styles.divider} />
          <MenuLine
            testID="menu-developer"
            title={s.developer_manage}
            onPress={() =>
              void triggerRobotManageWithPassword({
                // The gate may wait for the user to type a code. It therefore gets functions
                // instead of values, so that the texts and the mounted flag are current when it
                // reads them.
                texts: () => S.current,
                isMounted: () => mounted.current,
                openManagePage: () => navigation.navigate('VedUreruManagePage'),
              })
            }
          />
          <View style={styles.divider} />
        </View>
        <View style={{ height: 16 * h }} />
      </ScrollView>
      {page.isLoading ? (
        <View testID="settings-loading" style={[StyleSheet.absoluteFill, styles.loading]}>
          <ActivityIndicator size="large" color="#686868" />
        </View>
      ) : null}
      {overlay ? (
        <SettingsOverlayView
          overlay={overlay}
          rootWidth={rootWidth}
          onClose={closeOverlay}
          onSelect={(id, label) => page.select(id, label)}
        />
      ) : null}
      {switcherCodes ? (
        <RobotSwitcherDialog
          s={s}
          codes={switcherCodes}
          onPick={(entry) =>
            void page.handleItemClick(entry).then(async () => {
              // The moved entry leads the published list at once, also before the robot list refreshes it.
              const codes = await getScannedCodes().catch(() => null);
              // A failed read gives null and leaves the published list as it is; an empty list is
              // still published.
              if (codes && mounted.current) notifiers.codeProvider.setCodes(codes);
            })
          }
          onClose={() => setSwitcherCodes(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * The blocks hide their overflow so that the white rows are clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  roundBlock: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  menuBlock: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  menuLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 16,
  },
  menuTitle: { fontSize: 15, color: '#000000', flexShrink: 1 },
  divider: { height: 0.5, backgroundColor: '#E4E4E4' },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
