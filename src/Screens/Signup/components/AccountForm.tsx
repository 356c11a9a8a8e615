/*
 * Draws a form for phone number, password and texted code, and runs its two requests: asking for
 * the code and submitting the account. Typed values are kept in a ref, except the confirmation,
 * which lives in a text controller so that the form can clear it. Both buttons go through the same
 * checks, and the first that fails shows its tip and ends the press. After that sendCode or
 * submitAccount does the network work and hands back a result, which becomes a tip or, after a
 * successful submit, a sign-in and a return to the first page.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { CountdownButton } from '../../../components/CountdownButton';
import { QorLogo } from '../../../components/QorLogo';
import { QorPhoneNumberField } from '../../../components/QorPhoneNumberField';
import { RoundedButton } from '../../../components/RoundedButton';
import { RoundedInputField } from '../../../components/RoundedInputField';
import { RoundedPasswordField } from '../../../components/RoundedPasswordField';
import { S } from '../../../generated/S';
import { useS } from '../../../generated/useS';
import { isPassword } from '../../../utils/checks';
import { DialogUtils, TextEditingController } from '../../../utils/DialogUtils';
import { log } from '../../../utils/log';
import type { RootStackParamList } from '../../../utils/routes';
import { perHeight, perWidth } from '../../../utils/scale';
import { useScreenSize } from '../../../utils/screenSize';
import { useSignInServices } from '../../Login/signInServices';
import { PrivacyConsentRow } from '../../Login/components/PrivacyConsentRow';
import { usePrivacyConsent } from '../../Login/components/usePrivacyConsent';
import { sendCode, submitAccount, type AccountFormKind } from './submitAccount';

export interface AccountFormProps {
  /**
   * Selects the server calls submitAccount makes and names the form in log messages. The code
   * request does not depend on it.
   */
  kind: AccountFormKind;
  title: string;
  titleSize: number;
  submitText: string;
}

// A mismatch clears only the confirmation field.
function clearText(controller: TextEditingController): void {
  controller.text = '';
}

/** The form the sign-up and password-reset screens share: phone, new password twice, code. */
export function AccountForm({ kind, title, titleSize, submitText }: AccountFormProps) {
  const s = useS();
  const screen = useScreenSize();
  const services = useSignInServices();
  const auth = useAppNotifiers().auth;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const consent = usePrivacyConsent('subPage');
  const { isMounted, isAgreed } = consent;

  // Only a change of this number matters: each increase tells CountdownButton to start counting.
  const [codeTrigger, setCodeTrigger] = useState(0);
  const [showPasswordHint, setShowPasswordHint] = useState(false);
  // A ref is enough because nothing is drawn from these values, and the press handlers read the
  // latest text from it. phoneValid starts as true, but an untouched field is still stopped by the
  // empty-phone check, which comes first.
  const fields = useRef({ countryCode: '', phone: '', phoneValid: true, password: '', code: '' });
  // The state initialiser runs once, so the same controller stays with the field through all
  // renders.
  const [confirmController] = useState(() => new TextEditingController());

  // Tips are raised through DialogUtils, outside this page, so without the mounted check a late
  // answer could put one over another page.
  const tip = (message: string, success = false) => {
    if (isMounted()) void DialogUtils.showTipDialog({ message, success });
  };

  /** The checks both buttons make first; false after the tip of the first that fails. */
  const passesCommonChecks = (): boolean => {
    const { phone, phoneValid, password } = fields.current;
    // The comma expression shows the tip and then yields false, which lets a failed check end in
    // one return.
    if (!isAgreed()) return (tip(s.please_agree_privacy), false);
    if (phone === '') return (tip(s.username_is_block), false);
    // The field already marks a number of the wrong length; the tip names that, not the password.
    if (!phoneValid) return (tip(s.invalid_phone_number), false);
    if (!isPassword(password)) return (tip(s.password_format), false);
    // Once cleared, the confirmation differs from any password that passed the format check, so
    // later presses stop here until it is typed again.
    if (confirmController.text !== password) {
      clearText(confirmController);
      return (tip(s.make_sure_password), false);
    }
    return true;
  };

  const send = async () => {
    const { phone, password, countryCode } = fields.current;
    // Raised before the request, so the countdown starts with the press and also runs when the
    // request is refused or fails.
    if (isMounted()) setCodeTrigger((t) => t + 1);
    const result = await sendCode(services, phone, password, countryCode, S.current.server_connection_error);
    if (!isMounted()) return;
    // S.current is read after the wait, so the tip uses the texts in force now, not those of the
    // render that started the request.
    if (result.sent) tip(S.current.sent_successfully, true);
    else tip(result.message);
  };

  const onSendPressed = () => {
    if (!passesCommonChecks()) return;
    // sendCode already turns a failed call into a result, so this catches only the unexpected. The
    // press handler does not await, and without the catch a rejection would go unhandled.
    send().catch((e: unknown) => log.error('code request failed', e));
  };

  const submit = async () => {
    // The values are copied before the wait. The phone submitted is therefore the one signed in
    // below, even if the field is edited while the request runs.
    const { phone, password, code } = fields.current;
    const outcome = await submitAccount(services, kind, phone, password, code, S.current.server_connection_error);
    if (!isMounted()) return;
    if (outcome.kind === 'failed') {
      tip(outcome.message);
      return;
    }
    // Signing in comes first because HomeSwitcher, the first page, draws the home page only for a
    // signed-in user. If login throws, popToTop is skipped, the form stays and the error is
    // logged.
    await auth.login(phone);
    navigation.popToTop();
  };

  const onSubmitPressed = () => {
    if (!passesCommonChecks()) return;
    // Only submit needs the code, as the other button is how the user obtains one. This check
    // comes last, so an earlier mistake is named first.
    if (fields.current.code === '') return tip(s.smsCode_is_block);
    submit().catch((e: unknown) => log.error(`${kind} failed`, e));
  };

  const indent = { paddingLeft: 16 * perWidth() };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <View style={{ height: screen.height * 0.15 }} />
      <View style={indent}>
        <Text style={[styles.title, { fontSize: titleSize }]}>{title}</Text>
        <View style={{ height: screen.height * 0.04 }} />
        <Text style={styles.label}>{s.account_number}</Text>
        <QorPhoneNumberField
          hintText={s.enter_phone_number}
          onChanged={(value) => {
            fields.current.phone = value.number;
            fields.current.phoneValid = value.valid;
            // The request carries the calling code without a plus, so '+49' is stored as '49'.
            // Only sendCode uses it; submitAccount is not given a country.
            fields.current.countryCode = value.countryCode.replace(/\+/g, '');
          }}
        />
        <RoundedPasswordField
          testID="new-password"
          hintText={s.enter_new_password}
          maxLength={12}
          onChanged={(text) => {
            fields.current.password = text;
            // The hint shows for abcde and goes away at abcde1. An empty text shows none and is
            // left to the check made on a button press.
            setShowPasswordHint(text !== '' && !isPassword(text));
          }}
        />
      </View>
      {showPasswordHint ? (
        <Text
          testID="password-hint"
          style={[
            styles.hint,
            { marginLeft: 16 * perWidth(), marginRight: 16 * perWidth(), marginTop: 4 * perHeight() },
          ]}
        >
          {s.password_format}
        </Text>
      ) : null}
      <View style={indent}>
        <RoundedPasswordField
          testID="confirm-password"
          hintText={s.reconfirm_password}
          maxLength={12}
          controller={confirmController}
        />
      </View>
      <View style={styles.codeRow}>
        <View style={{ width: 35 * perWidth() }} />
        <View style={styles.half}>
          <RoundedInputField
            testID="code"
            hintText={s.enter_code}
            maxLength={4}
            onChanged={(text) => {
              fields.current.code = text;
            }}
          />
        </View>
        <View style={styles.half}>
          <CountdownButton trigger={codeTrigger} onPressed={onSendPressed} />
        </View>
        <View style={{ width: 40 * perWidth() }} />
      </View>
      <View style={indent}>
        <RoundedButton
          testID="submit-button"
          text={submitText}
          textColor="#FFFFFF"
          fontSize={15}
          onPressed={onSubmitPressed}
        />
      </View>
      <View style={{ height: screen.height * 0.12 }} />
      <View style={styles.centre}>
        <QorLogo width={35 * perWidth()} height={35 * perHeight()} />
      </View>
      <PrivacyConsentRow agreed={consent.privacyAgreed} onChanged={consent.onCheckboxChanged} />
      {consent.dialog}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'stretch', paddingBottom: 24 },
  title: { color: '#000000' },
  label: { fontSize: 15, color: '#000000' },
  hint: { color: '#FF0000', fontSize: 12 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  centre: { alignItems: 'center' },
});
