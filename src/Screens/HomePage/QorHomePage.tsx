/*
 * Draws the home tab and ties the link state object to the screen. The state object, the prompt
 * hooks and the map controller are each created once per mount; the page listens to the state
 * object and renders from its fields, so a notification from it is what moves the battery, map and
 * button. Commands go the other way: the start button's text passes through sendMsgToMqtt. One
 * effect registers the tab for opened pushes; a second publishes the handle, starts the state and
 * disposes it on unmount.
 */
import { StackActions } from '@react-navigation/native';
import React, { useCallback, useEffect, useState, type MutableRefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppNotifiers } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import { QorMapController } from '../../components/map/QorMapController';
import { QorMapWidget } from '../../components/map/QorMapWidget';
import { useS } from '../../generated/useS';
import { setHomeShell } from '../../service/push/deviceNavigation';
import { LocalNotificationService } from '../../service/push/LocalNotificationService';
import { colors } from '../../theme';
import { GlobalContext } from '../../utils/GlobalContext';
import { useListen } from '../../utils/useNotifier';
import { perHeight } from '../../utils/scale';
import { QorAppbarComponent } from './components/QorAppbarComponent';
import { QorDataComponent } from './components/QorDataComponent';
import { QorSlideUpContent } from './components/QorSlideUpContent';
import { QorStartButton } from './components/QorStartButton';
import { QorWeatherSlot } from './components/QorWeatherTipComponent';
import { startButtonLabel } from './components/startCommand';
import { createHomeStateHooks } from './homeStateHooks';
import { QorHomePageState, type RemoteTabHandle } from './QorHomePageState';

/** What the shell reaches of the home tab. */
export interface QorHomePageHandle {
  readonly state: QorHomePageState;
  /**
   * Forwards to the hook of the same name with this tab's own state, so the shell needs no access
   * to the hooks.
   */
  refreshHomeOnVisible(): Promise<void>;
}

export interface QorHomePageProps {
  /** Receives the home tab's handle while the tab lives. */
  stateRef?: MutableRefObject<QorHomePageHandle | null>;
  /** The remote tab's state, once that tab was built. */
  remoteTab?: () => RemoteTabHandle | null | undefined;
  setTabIndex: (index: number) => void;
}

/** The home state's prompts; the firmware prompt opens the firmware page over the shell. */
function homeHooks(setTabIndex: (index: number) => void) {
  return createHomeStateHooks({
    // Without a current context the optional call does nothing and the request is dropped;
    // otherwise push puts a new page on the stack even if one of that name is already there.
    openFirmwarePage: (robotVersion, otaStatus) => {
      GlobalContext.contextOrNull?.dispatch(StackActions.push('VedUreruOtaPage', { robotVersion, otaStatus }));
    },
    setTabIndex,
    initializePush: () => LocalNotificationService.instance.initialize(),
    setPushAlias: (user) => LocalNotificationService.setJPushAlias(user),
  });
}

/** The home tab: link supervision of the current robot, and its data, map and start button. */
export function QorHomePage({ stateRef, remoteTab, setTabIndex }: QorHomePageProps) {
  const notifiers = useAppNotifiers();
  const s = useS();
  // The same controller goes to the home state, the map and the start button, so they act on one
  // map.
  const [mapController] = useState(() => new QorMapController());
  // Created once, so the hooks keep the setTabIndex of the first render, whereas the shell
  // registration below follows a later one through its dependency list.
  const [hooks] = useState(() => homeHooks(setTabIndex));
  const [home] = useState(
    () =>
      new QorHomePageState({
        iotDeviceNotifier: notifiers.iotDevice,
        mqttStateNotifier: notifiers.mqttState,
        deviceDataNotifier: notifiers.deviceData,
        modeTransitionNotifier: notifiers.modeTransition,
        mapController,
        remoteTab,
        hooks,
        push: LocalNotificationService,
      }),
  );
  // The JSX reads the fields of home directly and they are not React state, so without this
  // subscription changes in them would not be drawn.
  useListen(home);
  // While the home tab lives, an opened push can make its robot current here.
  useEffect(
    () => setHomeShell({ codeProvider: notifiers.codeProvider, iotDevice: notifiers.iotDevice, setTabIndex }),
    [notifiers, setTabIndex],
  );

  // The handle is published before start. On cleanup the ref is cleared only if it still holds
  // this handle, so a newer instance that has already put its own there keeps it.
  useEffect(() => {
    const handle: QorHomePageHandle = { state: home, refreshHomeOnVisible: () => hooks.refreshHomeOnVisible(home) };
    if (stateRef) stateRef.current = handle;
    home.start();
    return () => {
      if (stateRef && stateRef.current === handle) stateRef.current = null;
      home.dispose();
    };
  }, [home, hooks, stateRef]);

  // The map is fitted to the area it really has, not to the whole screen.
  const [mapSize, setMapSize] = useState<{ width: number; height: number } | null>(null);
  // A zero width or height is ignored, so the last usable size stays. Returning the old object for
  // an unchanged size, such as 360 by 576 reported twice, lets React skip the re-render.
  const onMapAreaLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) {
      setMapSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    }
  }, []);

  const ph = perHeight();
  return (
    <View testID="qor-home-page" style={styles.page}>
      <QorAppbarComponent />
      <QorWeatherSlot weatherInfo={home.weatherInfo} borderRadius={8} />
      <QorDataComponent
        cleanArea={home.robotCleanArea}
        runTime={home.robotCleanRunTime}
        battery={home.robotBattery}
        charging={home.robotMode === 1}
      />
      <View testID="home-map-area" style={styles.mapArea} onLayout={onMapAreaLayout}>
        <QorMapWidget
          width={mapSize?.width}
          height={mapSize?.height}
          map={home.liveMap}
          robotPath={home.robotPath}
          controller={mapController}
          pvInspection={home.inspectionPoints}
          abnormal={home.errorCode >= 5}
        />
        {home.liveMap ? null : (
          // The open part of the map area, above the panel's layers.
          <View testID="home-no-map" style={styles.noMap} pointerEvents="none">
            <Text style={styles.noMapText}>{s.no_map_yet}</Text>
          </View>
        )}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <QorSlideUpContent dn={notifiers.iotDevice.deviceInfo?.dn ?? null} />
        </View>
      </View>
      <QorStartButton
        label={startButtonLabel(s, home.robotMode, home.robotModeState)}
        mode={home.robotMode}
        modeState={home.robotModeState}
        mapController={mapController}
        send={(text) => home.sendMsgToMqtt(text)}
      />
      <View style={{ height: 7.96 * ph }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  mapArea: { flex: 1, alignSelf: 'stretch' },
  noMap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '40%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  noMapText: { fontSize: 15, color: '#9E9E9E', textAlign: 'center' },
});
