import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { DualTextButtonRow } from '../../../components/DualTextButtonRow';
import { FormScroll } from '../../../components/FormScroll';
import { PasswordFieldWithVisibility } from '../../../components/PasswordFieldWithVisibility';
import { QorLogo } from '../../../components/QorLogo';
import { RoundedButton } from '../../../components/RoundedButton';
import { RoundedInputField } from '../../../components/RoundedInputField';
import { S } from '../../../generated/S';
import { useS } from '../../../generated/useS';
import { DialogUtils } from '../../../utils/DialogUtils';
import { log } from '../../../utils/log';
import { perHeight, perWidth } from '../../../utils/scale';
import { useScreenSize } from '../../../utils/screenSize';
import { signIn } from '../deferredSignIn';
import { useLoginFocusEffect, useLoginNavigation } from '../loginNavigation';
import { useSignInServices } from '../signInServices';
import { PrivacyConsentRow } from './PrivacyConsentRow';
import { usePrivacyConsent } from './usePrivacyConsent';

/** The login form. A sign-in only updates the sign-in state; the root then shows the home shell. */
export function LoginBody() {
  const s = useS();
  const screen = useScreenSize();
  const services = useSignInServices();
  const auth = useAppNotifiers().auth;
  const navigation = useLoginNavigation();
  const account = useRef('');
  const password = useRef('');
  const signingIn = useRef(false);
  const returnPending = useRef(false);

  const consent = usePrivacyConsent('login', () => {
    // The notice comes back with every new login form while the flag is set.
    if (auth.needsRelogin) {
      void DialogUtils.showTipDialog({ message: S.current.relogin_required_after_update, success: true });
    }
  });
  const { isMounted, isAgreed, recheck } = consent;

  const tip = (message: string) => {
    if (isMounted()) void DialogUtils.showTipDialog({ message, success: false });
  };

  const login = async (user: string, pass: string) => {
    const outcome = await signIn(services, user, pass, S.current.server_connection_error);
    if (!isMounted()) return;
    if (outcome.kind === 'failed') {
      tip(outcome.message);
      return;
    }
    await auth.login(user);
  };

  const onLoginPressed = () => {
    // One sign-in at a time: a second press while one runs starts nothing.
    if (signingIn.current) return;
    if (!isAgreed()) return tip(s.please_agree_privacy);
    if (account.current === '') return tip(s.username_is_block);
    if (password.current === '') return tip(s.password_cannot_be_empty);
    signingIn.current = true;
    login(account.current, password.current)
      .catch((e: unknown) => log.error('sign-in failed', e))
      .finally(() => {
        signingIn.current = false;
      });
  };

  const push = (route: 'SignUpScreen' | 'ForgetPasswordScreen') => {
    returnPending.current = true;
    navigation.navigate(route);
  };

  // Back on this page after a sign-up or reset screen closed: the consent may have changed there.
  useLoginFocusEffect(
    useCallback(() => {
      if (!returnPending.current) return;
      returnPending.current = false;
      recheck().catch((e: unknown) => log.warn('re-reading the privacy consent failed', e));
    }, [recheck]),
  );

  const indent = { paddingLeft: 16 * perWidth() };
  return (
    <FormScroll style={styles.page} contentContainerStyle={styles.column}>
      <View style={{ height: screen.height * 0.12 }} />
      <View style={indent}>
        <Text style={styles.headline}>{s.welcome}</Text>
        <Text style={styles.headline}>{s.app_name}</Text>
        <View style={{ height: screen.height * 0.035 }} />
        <Text style={styles.label}>{s.account_number}</Text>
        <RoundedInputField
          testID="login-account"
          hintText={s.enter_phone_number}
          maxLength={11}
          onChanged={(text) => {
            account.current = text;
          }}
        />
        <Text style={styles.label}>{s.password}</Text>
        <PasswordFieldWithVisibility
          testID="login-password"
          hintText={s.enter_password}
          maxLength={12}
          onChanged={(text) => {
            password.current = text;
          }}
        />
      </View>
      <DualTextButtonRow
        leftText={s.register_account}
        rightText={s.forget_the_password}
        onLeftPressed={() => push('SignUpScreen')}
        onRightPressed={() => push('ForgetPasswordScreen')}
      />
      <View style={{ height: screen.height * 0.01 }} />
      <View style={indent}>
        <RoundedButton
          testID="login-button"
          text={s.log_in}
          textColor="#FFFFFF"
          fontSize={15}
          onPressed={onLoginPressed}
        />
      </View>
      <View style={{ height: screen.height * 0.2 }} />
      <View style={styles.centre}>
        <QorLogo width={35 * perWidth()} height={35 * perHeight()} />
      </View>
      <PrivacyConsentRow agreed={consent.privacyAgreed} onChanged={consent.onCheckboxChanged} />
      {consent.dialog}
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'stretch', paddingBottom: 24 },
  headline: { fontSize: 30, color: '#000000' },
  label: { fontSize: 15, color: '#000000' },
  centre: { alignItems: 'center' },
});
