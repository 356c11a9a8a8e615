/*
 * Draws the account page from two sources: a page-owned QorUserSettingsPageState, which holds the
 * version check, and the app-wide notifiers, which supply the user name and the robot link. The
 * page creates the state once, starts it on mount and disposes it on unmount, and redraws when it
 * notifies. Taps either push another route or call the state, which opens its own dialogs. The
 * filing lookup mixes both: the state copies the number first and then calls back into the page to
 * navigate.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { ChevronRightIcon } from '../../../components/MenuRow';
import { TwoTextButton } from '../../../components/TwoTextButton';
import { config } from '../../../config';
import { useS } from '../../../generated/useS';
import { MqttState } from '../../../mqtt/MqttState';
import { colors } from '../../../theme';
import type { RootStackParamList } from '../../../utils/routes';
import { perHeight, perWidth } from '../../../utils/scale';
import { useScreenSize } from '../../../utils/screenSize';
import { useListen, useNotifier } from '../../../utils/useNotifier';
import { useAccountServices } from './AccountServices';
import { QorAccountAppBar } from './QorAccountAppBar';
import { QorUserSettingsPageState } from './QorUserSettingsPageState';

/**
 * Shared by the footer texts and by the user name while the robot is not answering.
 */
const GREY = '#9E9E9E';

/** The signed-in user's account page: support, security, policies, app version and the maker's footer. */
export function QorUserSettingsPage() {
  const s = useS();
  const services = useAccountServices();
  const { auth, mqttState } = useAppNotifiers();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The initializer function runs on the first render only, so redraws keep the same state object.
  // It also means the services of that first render stay in use for the page's whole life.
  const [state] = useState(() => new QorUserSettingsPageState(services));
  // Starting reads the app version and then runs a check that opens no dialog. Disposal matters
  // because the version request may still be pending when the user leaves: the state tests its
  // mounted flag after the answer and then neither notifies nor shows a dialog.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The state's fields are plain properties that React does not watch. Without this subscription
  // the version text and the red dot would keep their first values.
  useListen(state);
  const user = useNotifier(auth, (a) => a.currentUser);
  // True for connectedDevice alone; a link that reaches just the broker leaves the name grey. The
  // flag changes that colour and disables nothing on the page.
  const robotAnswers = useNotifier(mqttState, (m) => m.state === MqttState.connectedDevice);
  // The header takes a fifth of the screen height and its top spacer a twentieth: on a screen 800
  // high that is 160 and 40.
  const screen = useScreenSize();
  // Factors for horizontal and vertical sizes. With w = 1.2 and h = 1.1 the 60 by 60 user picture
  // becomes 72 wide and 66 high.
  const w = perWidth();
  const h = perHeight();

  // Uses push, so a new web page goes on top of the stack and going back returns here.
  const openPage = (url: string, title: string) => navigation.push('WebViewScreen', { url, title });

  // The footer sits outside the ScrollView and so stays in place while the header and rows scroll.
  // Pressing the version row does nothing until the version has been read. The dot follows
  // hasNewVersion, which the silent check can set too: parts compare as numbers, so 1.10.0 counts
  // as newer than 1.9.3 (10 > 9) and the dot appears without a dialog.
  return (
    <View style={styles.page}>
      <QorAccountAppBar title={s.user_setting} />
      <ScrollView style={styles.scroll}>
        <View style={[styles.header, { height: screen.height * 0.2 }]}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="userHeader" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor="#D9F2CC" />
                <Stop offset="1" stopColor="#FFFFFF" />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#userHeader)" />
          </Svg>
          <View style={{ height: screen.height * 0.05 }} />
          <View style={styles.userRow}>
            <Image
              source={require('../../../../assets/images/ic_user.webp')}
              style={{ width: 60 * w, height: 60 * h, marginLeft: 50 * w }}
            />
            <View style={{ marginLeft: 15 * w }}>
              <Text style={styles.userLine}>{s.app_name}</Text>
              <Text testID="user-name" style={[styles.userLine, { color: robotAnswers ? '#000000' : GREY }]}>
                {user ?? ''}
              </Text>
            </View>
          </View>
        </View>
        <View style={styles.block}>
          <TwoTextButton
            title1={s.contact_customer_service}
            title2={s.account_number_and_security}
            onTap1={() => navigation.push('QorContactCustomerPage')}
            onTap2={() => navigation.push('QorUserPage')}
          />
          <TwoTextButton
            title1={s.privacy_agreement}
            title2={s.user_protocol}
            onTap1={() => openPage(config.agreementPageUrl, s.privacy_agreement)}
            onTap2={() => openPage(config.agreementPageUrl, s.user_protocol)}
          />
          <Pressable
            testID="version-row"
            accessibilityRole="button"
            onPress={() => state.checkNow()}
            style={styles.versionRow}
          >
            <View style={styles.versionLeading}>
              <Text style={styles.rowTitle}>{s.current_version}</Text>
              {state.hasNewVersion ? (
                <View
                  testID="new-version-dot"
                  style={[styles.dot, { width: 8 * w, height: 8 * h, borderRadius: 4 * w, marginLeft: 6 * w }]}
                />
              ) : null}
            </View>
            <View style={styles.versionTrailing}>
              <Text style={styles.version}>{state.currentVersion}</Text>
              <ChevronRightIcon />
            </View>
          </Pressable>
        </View>
      </ScrollView>
      <View style={{ paddingHorizontal: 20 * w, paddingTop: 15 * h, paddingBottom: 30 * h, alignItems: 'center' }}>
        <Image
          source={require('../../../../assets/images/logo_transparent.png')}
          style={{ width: 80 * w, height: 80 * h }}
        />
        <View style={{ height: 8 * h }} />
        <Text style={styles.footerText}>{`${s.contact_customer_service}: ${config.supportPhone}`}</Text>
        <View style={{ height: 8 * h }} />
        <Pressable
          testID="filing-button"
          accessibilityRole="button"
          onPress={() => void state.copyFilingNumber(() => openPage(config.filingLookupUrl, ''))}
        >
          <Text style={styles.footerText}>{`${s.ICP_filing_number}: ${config.filingNumber} >`}</Text>
        </Pressable>
        <View style={{ height: 8 * h }} />
        <Text style={styles.footerText}>{s.corporate_name}</Text>
        <View style={{ height: 8 * h }} />
        <Text style={styles.footerText}>{s.footer_notice}</Text>
      </View>
    </View>
  );
}

/**
 * Holds the sizes that do not depend on the screen; those multiplied by w or h are set inline
 * because they are known only during rendering. The flex of 1 on scroll gives the list the height
 * that the footer leaves over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  header: {
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  userLine: { fontSize: 16, color: '#000000' },
  block: { backgroundColor: '#FFFFFF' },
  versionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  versionLeading: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  versionTrailing: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { fontSize: 15, color: '#000000' },
  version: { fontSize: 15, color: colors.green, marginRight: 4 },
  dot: { backgroundColor: '#FF0000' },
  footerText: { fontSize: 10, color: GREY, textAlign: 'center' },
});
