import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNotifiers } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import { useS } from '../../generated/useS';
import { colors } from '../../theme';
import { selectFirstRobot } from './selectFirstRobot';

/** The robot-list tab; the list itself is not built yet, but it picks the current robot at start. */
export function QorDashboardPage() {
  const notifiers = useAppNotifiers();
  const s = useS();
  useEffect(() => {
    let mounted = true;
    void selectFirstRobot({ iotDeviceNotifier: notifiers.iotDevice, isMounted: () => mounted });
    return () => {
      mounted = false;
    };
  }, [notifiers]);
  return (
    <View testID="dashboard-page" style={styles.center}>
      <Text>{s.title_device_list}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
