/*
 * Shows the support phone number and e-mail from the config as two pressable rows. A press passes
 * the row's value to `copy`, which asks the clipboard from the account services and reports
 * success through a tip dialog. Taking the clipboard from the context lets a test replace it
 * without touching the platform.
 */
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { config } from '../../../config';
import { S } from '../../../generated/S';
import { useS } from '../../../generated/useS';
import { colors } from '../../../theme';
import { DialogUtils } from '../../../utils/DialogUtils';
import { perHeight, perWidth } from '../../../utils/scale';
import { useAccountServices } from './AccountServices';
import { QorAccountAppBar } from './QorAccountAppBar';

function ContactRow({
  title,
  value,
  onTap,
  testID,
}: {
  title: string;
  value: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </Pressable>
  );
}

/** The support phone number and e-mail address; a tap copies either. */
export function QorContactCustomerPage() {
  const s = useS();
  const { copyText } = useAccountServices();
  // Tells `copy` whether the page is still there once the clipboard has answered. It is a ref
  // because changing it must not cause a render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not only as the initial value: when React runs effects twice in strict
    // mode, the cleanup has already set it to false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const w = perWidth();
  const h = perHeight();

  const copy = async (value: string) => {
    const copied = await copyText(value);
    // A refused copy stays silent, and so does one that finishes after the page was closed. The
    // text comes from `S.current` at this moment, so it follows a language change made while the
    // copy was running.
    if (copied && mounted.current) void DialogUtils.showTipDialog({ message: S.current.copied_tip, success: true });
  };

  return (
    <View style={styles.page}>
      <QorAccountAppBar title={s.contact_customer_service} />
      <View style={styles.body}>
        <View style={{ height: 40 * h }} />
        <Image source={require('../../../../assets/images/logo.png')} style={{ width: 80 * w, height: 80 * h }} />
        <View style={{ height: 10 * h }} />
        <Text style={styles.appName}>{s.app_name}</Text>
        <View style={{ height: 30 * h }} />
        <View style={styles.block}>
          <ContactRow
            testID="contact-phone-row"
            title={s.phone_numbers}
            value={config.supportPhone}
            onTap={() => void copy(config.supportPhone)}
          />
          <ContactRow
            testID="contact-email-row"
            title={s.email}
            value={config.supportEmail}
            onTap={() => void copy(config.supportEmail)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `rowValue` may shrink, so a long address wraps within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { alignItems: 'center' },
  appName: { fontSize: 22, color: '#000000' },
  block: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  rowTitle: { fontSize: 15, color: '#000000' },
  rowValue: { flexShrink: 1, fontSize: 15, color: colors.green, marginLeft: 12 },
});
