/*
 * Renders the consent check box next to a sentence with two tappable links. The row keeps no
 * consent state: agreed comes in from the form, a press goes out through onChanged, and the tick
 * changes only once the form passes the new value back. The links push the web view screen and
 * leave the consent as it is.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { SvgDrawing, type Drawing } from '../../../components/SvgDrawing';
import { config } from '../../../config';
import { useS } from '../../../generated/useS';
import { colors } from '../../../theme';
import { hitSlopFor } from '../../../utils/hitSlop';
import { useLoginNavigation } from '../loginNavigation';

/**
 * Sets both the drawn size and the input to the hit slop, so the two stay in step. A touch area of
 * 48 needs (48 − 18) / 2 = 15 more on each side.
 */
const BOX = 18;

/**
 * Drawn at 14, which is what the box leaves inside its border: 18 − 2 × 2. The stroke of 3 in a
 * 24-unit view box then comes out 3 × 14 / 24 = 1.75 wide.
 */
const TICK: Drawing = {
  viewBox: '0 0 24 24',
  shapes: [
    { kind: 'path', d: 'M4.5 12.5l5 5L20 7', stroke: '#FFFFFF', strokeWidth: 3, fill: 'none', strokeLinecap: 'round' },
  ],
};

function CheckBox({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <Pressable
      testID="privacy-checkbox"
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // accessibilityState for Android; the browser build reads the ARIA state.
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={hitSlopFor(BOX, BOX)}
      onPress={() => onChange(!checked)}
      style={[styles.box, checked ? styles.boxChecked : styles.boxUnchecked]}
    >
      {checked ? <SvgDrawing drawing={TICK} width={14} height={14} /> : null}
    </Pressable>
  );
}

/** The consent row of the account forms: a check box and the sentence with its two links. */
export function PrivacyConsentRow({ agreed, onChanged }: { agreed: boolean; onChanged: (value: boolean) => void }) {
  const s = useS();
  const navigation = useLoginNavigation();
  // Both links open the same page address; only the title differs.
  const open = (title: string) => navigation.navigate('WebViewScreen', { url: config.agreementPageUrl, title });
  return (
    <View style={styles.row}>
      <CheckBox checked={agreed} label={`${s.privacy_statement} ${s.privacy_title}`} onChange={onChanged} />
      <Text style={styles.sentence}>
        {s.privacy_statement}
        <Text testID="link-user-protocol" style={styles.link} onPress={() => open(s.user_protocol)}>
          {` <<${s.user_protocol}>>、`}
        </Text>
        <Text testID="link-privacy-agreement" style={styles.link} onPress={() => open(s.privacy_agreement)}>
          {` <<${s.privacy_agreement}>>`}
        </Text>
      </Text>
    </View>
  );
}

/**
 * Alpha comes last in these colours: 8A is 138 of 255, so the unchecked border is black at about
 * 54 %.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 8,
  },
  boxChecked: { backgroundColor: colors.green, borderColor: colors.green },
  boxUnchecked: { backgroundColor: '#FFFFFF', borderColor: '#0000008A' },
  sentence: { flexShrink: 1, fontSize: 14, color: '#000000' },
  link: { color: '#2196F3' },
});
