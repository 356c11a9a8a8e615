import React, { forwardRef, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { useS } from '../../generated/useS';
import { colors } from '../../theme';
import type { RemoteTabHandle } from './QorHomePageState';

/** What the shell and the home state use of the remote tab. */
export interface QorRemotePageState extends RemoteTabHandle {
  /** The robot's joystick flag as last reported; 1 while its joystick is in use. */
  readonly joystick: number;
}

/** The remote-control tab; its controls are not built yet. */
export const QorRemotePage = forwardRef<QorRemotePageState>(function QorRemotePage(_props, ref) {
  const s = useS();
  useImperativeHandle(ref, () => ({ onNotifyFromRemotePage: () => {}, openVideoStream: () => {}, joystick: 0 }), []);
  return (
    <View testID="remote-page" style={styles.center}>
      <Text>{s.title_remote}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
