/*
 * Shows the privacy policy in a modal and turns the way it is closed into one `onClose` result.
 * The first phone locale selects the policy text, while title and buttons take the app's own
 * strings. "Agree" waits for the preference write before it reports true; "Disagree" and the
 * modal's close request report false and undefined at once, without touching the preferences. The
 * parent owns visibility: the modal is visible for as long as the component is rendered, so
 * `onClose` has to lead to its removal.
 */
import React, { useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { useS } from '../../../generated/useS';
import { useDeviceLocales } from '../../../platform/deviceLocales';
import { log } from '../../../utils/log';
import { useScreenSize } from '../../../utils/screenSize';
import { useSignInServices } from '../signInServices';
import { HAS_AGREED_TO_PRIVACY, type PrivacyDialogResult } from './privacyConsentKey';
import { PRIVACY_TEXTS, privacyAssetFor } from './privacyTexts';

/** The consent dialog: the policy in the phone's language, "Disagree" and "Agree". */
export function QorPrivacyDialog({ onClose }: { onClose: (result: PrivacyDialogResult) => void }) {
  const s = useS();
  const screen = useScreenSize();
  const { prefs } = useSignInServices();
  // Re-rendered when the phone's languages change, which brings the text of the new language.
  const locales = useDeviceLocales();
  // An empty locale list gives undefined here, which `privacyAssetFor` answers with the English
  // text.
  const content = PRIVACY_TEXTS[privacyAssetFor(locales[0])];
  // Tells `agree` after its await whether the dialog is still mounted; a ref, because a closure
  // from an earlier render would keep seeing an old state value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, since React's strict mode in development runs the cleanup and then this
    // effect a second time on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const agree = async () => {
    try {
      await prefs.setBool(HAS_AGREED_TO_PRIVACY, true);
    } catch (e) {
      // Consent still counts for this form; the next form asks again.
      log.warn('storing the privacy consent failed', e);
    }
    // If the dialog was unmounted during the write, no result is sent, though the consent may
    // already be stored.
    if (shown.current) onClose(true);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onClose(undefined)}>
      <View style={styles.barrier}>
        <View style={styles.panel} testID="privacy-dialog">
          <Text style={styles.title}>{s.privacy_title}</Text>
          <ScrollView style={{ height: screen.height * 0.6 }} contentContainerStyle={styles.bodyContent}>
            <Text style={styles.body} testID="privacy-dialog-content">
              {content}
            </Text>
          </ScrollView>
          <View style={styles.actions}>
            <Pressable
              testID="privacy-disagree"
              accessibilityRole="button"
              onPress={() => onClose(false)}
              style={styles.action}
            >
              <Text style={styles.actionText}>{s.disagree}</Text>
            </Pressable>
            <Pressable testID="privacy-agree" accessibilityRole="button" onPress={agree} style={styles.action}>
              <Text style={styles.actionText}>{s.agree}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', borderRadius: 12, paddingTop: 24, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', color: '#000000', paddingHorizontal: 24, paddingBottom: 16 },
  bodyContent: { paddingHorizontal: 24 },
  body: { fontSize: 14, color: '#000000' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  actionText: { fontSize: 14, color: '#2196F3', fontWeight: '500' },
});
