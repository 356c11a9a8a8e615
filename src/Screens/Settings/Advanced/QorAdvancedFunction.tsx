/*
 * Shows a robot's advanced settings: a row that navigates to the clean-area page and a row that
 * opens a two-choice dialog for the all-time no-clean switch. A choice goes to
 * QorAdvancedFunctionState, which works on the shared device data and MQTT state. The page listens
 * to that object and redraws its label and loading cover from it. The state is created once,
 * started after mount and disposed on unmount.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { BackTitleButton } from '../../../components/BackTitleButton';
import { MenuRow } from '../../../components/MenuRow';
import { ListItem } from '../../../components/wheel/ListItem';
import { useS } from '../../../generated/useS';
import { useIotDeviceInfo } from '../../../service/robotStateHooks';
import { colors } from '../../../theme';
import { showSingleListDialog } from '../../../utils/listDialogs';
import type { RootStackParamList } from '../../../utils/routes';
import { perWidth } from '../../../utils/scale';
import { useListen } from '../../../utils/useNotifier';
import { QorAdvancedFunctionState } from './QorAdvancedFunctionState';

/** Advanced settings of a ZYN robot: the clean-area picker and the all-time no-clean switch. */
export function QorAdvancedFunction() {
  const notifiers = useAppNotifiers();
  const s = useS();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The initializer runs on the first render only, so a redraw during a pending change keeps the
  // state that is waiting for it.
  const [page] = useState(
    () => new QorAdvancedFunctionState({ deviceData: notifiers.deviceData, mqttState: notifiers.mqttState }),
  );
  // Redraws when the state notifies; label and isLoading are read from a plain object that React
  // does not watch.
  useListen(page);
  // Start and dispose are paired, so the state's work ends with the page.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);

  // Read once per render and used as both the row's value and the dialog's initial choice, so the
  // two agree.
  const label = page.label(s);
  const w = perWidth();
  // While loading, a transparent cover is drawn last over the body and so lies above both rows,
  // keeping presses from them. The app bar is outside the body, so the user can still go back
  // during a wait.
  return (
    <View testID="advanced-page" style={styles.page}>
      <AdvancedAppBar title={s.advanced_function_Abbrev} />
      <View style={styles.body}>
        <View style={{ margin: 16 * w }}>
          <MenuRow
            testID="advanced-choose-clean"
            title={s.choose_to_clean}
            onTap={() => navigation.navigate('QorChooseClean')}
            radius={10}
          />
          <View style={styles.gap} />
          <MenuRow
            testID="advanced-all-time-forbid"
            title={s.global_forbid_clean}
            value={label}
            radius={10}
            onTap={() =>
              showSingleListDialog(label, new ListItem(s.global_forbid_clean, [s.open, s.close]), (chosen) =>
                page.changeAllTimeForbid(chosen),
              )
            }
          />
        </View>
        {page.isLoading ? (
          <View testID="advanced-loading" style={styles.blocker}>
            <ActivityIndicator size="large" color="#9E9E9E" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Back arrow and title, and at the right the current robot's name. */
function AdvancedAppBar({ title }: { title: string }) {
  const s = useS();
  const insets = useSafeAreaInsets();
  const { iotDevice } = useAppNotifiers();
  // The hook follows the current robot, so the name changes with it; without a robot the name is
  // undefined.
  const name = useIotDeviceInfo(iotDevice)?.name;
  const w = perWidth();
  // The top inset keeps the bar's content below the status bar. An empty name is treated like a
  // missing one and shows the "no device" text.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, paddingHorizontal: 5 * w }]}>
      <BackTitleButton testID="advanced-back" title={title} style={styles.back} />
      <Text testID="advanced-robot-name" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {name ? name : s.no_device_added}
      </Text>
    </View>
  );
}

/**
 * In the bar, the back button does not shrink but is limited to 60% of the width; the name gets
 * what is left and is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: '#FFFFFF' },
  back: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, maxWidth: '60%' },
  title: { flexShrink: 1, fontSize: 20, color: '#000000' },
  name: { flex: 1, textAlign: 'right', fontSize: 15, color: '#333333', marginLeft: 8, marginRight: 8 },
  body: { flex: 1 },
  gap: { height: 12 },
  blocker: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
