/*
 * Lays out the row that leads to account deletion and the logout button. The row pushes the delete
 * page onto the stack, while the button hands over to a QorUserPageState that has the account
 * services and the session controls. The page itself waits for nothing: logout closes it through
 * those controls.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNotifiers } from '../../../AppNotifiers';
import { MenuRow } from '../../../components/MenuRow';
import { RoundedButton } from '../../../components/RoundedButton';
import { useS } from '../../../generated/useS';
import { colors } from '../../../theme';
import type { RootStackParamList } from '../../../utils/routes';
import { useScreenSize } from '../../../utils/screenSize';
import { useAccountServices } from './AccountServices';
import { sessionControls } from './accountSignOut';
import { QorAccountAppBar } from './QorAccountAppBar';
import { QorUserPageState } from './QorUserPageState';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Account & Security: the way to delete the account, and logout. */
export function QorUserPage() {
  const s = useS();
  const services = useAccountServices();
  const notifiers = useAppNotifiers();
  const navigation = useNavigation<Navigation>();
  // Created once, on the first render, so repeated presses reach the same object. There is no
  // useListen here, because nothing drawn depends on this state.
  const [state] = useState(() => new QorUserPageState(services, sessionControls(notifiers, navigation)));
  // start and dispose are paired, so the state lives exactly as long as the page is mounted.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The gaps scale with the height: on a screen 800 high they are 16 above the row and 480 between
  // the row and the button.
  const screen = useScreenSize();

  return (
    <View style={styles.page}>
      <QorAccountAppBar title={s.account_number_and_security} />
      <View style={styles.body}>
        <View style={{ height: screen.height * 0.02 }} />
        <View style={styles.fullWidth}>
          <MenuRow
            testID="delete-account-row"
            title={s.delete_account}
            onTap={() => navigation.push('QorDeleteUser')}
          />
        </View>
        <View style={{ height: screen.height * 0.6 }} />
        <RoundedButton
          testID="logout-button"
          text={s.log_out}
          textColor="#FFFFFF"
          fontSize={15}
          onPressed={() => void state.logout()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { alignItems: 'center', alignSelf: 'stretch' },
  fullWidth: { alignSelf: 'stretch' },
});
