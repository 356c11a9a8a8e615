/*
 * Draws the warning, the confirmation box and the delete button, and leaves the decisions to a
 * QorDeleteUserPageState made once per page. A tick goes to setConfirmed, which notifies, and
 * useListen redraws the page with the button enabled. A press then runs deleteUser, which asks the
 * cloud and, if the deletion is accepted, signs out locally through the session controls built
 * here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { useS } from '../../../generated/useS';
import { colors } from '../../../theme';
import { hitSlopFor } from '../../../utils/hitSlop';
import type { RootStackParamList } from '../../../utils/routes';
import { perHeight, perWidth } from '../../../utils/scale';
import { useScreenSize } from '../../../utils/screenSize';
import { useListen } from '../../../utils/useNotifier';
import { useAccountServices } from './AccountServices';
import { sessionControls } from './accountSignOut';
import { QorAccountAppBar } from './QorAccountAppBar';
import { QorDeleteUserPageState } from './QorDeleteUserPageState';

const CHECK_GREEN = '#4CAF50';

/**
 * Sets both the drawn size and the hit slop, so the touch area follows when the box is resized.
 */
const BOX = 18;

/**
 * Holds no state of its own: a press only reports the opposite of value, and the tick appears once
 * the parent passes the new value back. With value false, a press calls onChange(true).
 */
function CheckBox({ value, label, onChange }: { value: boolean; label: string; onChange: (v: boolean) => void }) {
  return (
    <Pressable
      testID="delete-confirm-checkbox"
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={hitSlopFor(BOX, BOX)}
      onPress={() => onChange(!value)}
      style={[styles.box, value ? styles.boxOn : styles.boxOff]}
    >
      {value ? (
        <Svg width={16} height={16} viewBox="0 0 24 24">
          <Path d="M5 12.5l4.5 4.5L19 7.5" stroke="#FFFFFF" strokeWidth={3} fill="none" strokeLinecap="round" />
        </Svg>
      ) : null}
    </Pressable>
  );
}

/** Deletes the account at the cloud once the user ticks the confirmation box. */
export function QorDeleteUser() {
  const s = useS();
  const services = useAccountServices();
  const notifiers = useAppNotifiers();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The initializer runs on the first render only, so a tick survives redraws. The state keeps the
  // services, notifiers and navigation of that first render.
  const [state] = useState(() => new QorDeleteUserPageState(services, sessionControls(notifiers, navigation)));
  // Cleanup doesn't cancel a deletion under way: deleteUser runs on after the page closes and
  // still signs out if the cloud accepts.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // confirmed is a plain field that React doesn't watch; without this subscription the box and
  // button would keep their old look after a tick.
  useListen(state);
  // Gaps and button are fractions of the screen. On a 400 by 800 screen the button is 368 wide and
  // 48 high, with gaps of 80 and 240 around the picture and warning.
  const screen = useScreenSize();
  const w = perWidth();
  const h = perHeight();
  // Read once per render, so the box, the disabled flag and the button colour agree. deleteUser
  // checks the field again itself.
  const confirmed = state.confirmed;

  return (
    <View style={styles.page}>
      <QorAccountAppBar title={s.delete_account} />
      <View style={styles.body}>
        <View style={{ height: screen.height * 0.1 }} />
        <Image
          source={require('../../../../assets/images/ic_attention.png')}
          style={{ width: 80 * w, height: 80 * h }}
        />
        <Text style={styles.attention}>{s.delete_account_attention}</Text>
        <View style={{ height: screen.height * 0.3 }} />
        <View style={styles.confirmRow}>
          <View style={{ width: screen.width * 0.035 }} />
          <CheckBox value={confirmed} label={s.delete_account_tip} onChange={(v) => state.setConfirmed(v)} />
          <Text style={styles.tip}>{s.delete_account_tip}</Text>
        </View>
        <Pressable
          testID="confirm-delete-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: !confirmed }}
          disabled={!confirmed}
          onPress={() => void state.deleteUser()}
          style={[
            styles.button,
            {
              width: screen.width * 0.92,
              height: screen.height * 0.06,
              marginVertical: 10 * h,
              backgroundColor: confirmed ? colors.green : '#BDBDBD',
            },
          ]}
        >
          <Text style={styles.buttonText}>{s.confirm_delete}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The box is 18 wide including its border; with a margin of 15 on both sides it takes up 48 in the
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { alignItems: 'center' },
  attention: { fontSize: 20, color: '#000000', textAlign: 'center' },
  confirmRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 15,
  },
  boxOn: { backgroundColor: CHECK_GREEN, borderColor: CHECK_GREEN },
  boxOff: { backgroundColor: 'transparent', borderColor: '#757575' },
  tip: { flex: 1, fontSize: 14, color: '#000000', paddingRight: 8 },
  button: { borderRadius: 10, alignItems: 'center', justifyContent: 'center', elevation: 2 },
  buttonText: { fontSize: 15, color: '#FFFFFF' },
});
