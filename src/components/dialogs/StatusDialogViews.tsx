/*
 * Shows the two status dialogs without buttons: a tip with a success or failure badge, and a
 * spinner for work in progress. Both use one layout, a round badge above a centred message on the
 * shared panel style. Neither holds state, a timer or a close handler, so removing them is up to
 * the code that mounts them.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Text } from '../AppText';
import { dialogColors, panelStyle } from './DialogParts';

/**
 * The 24-unit view box is scaled to 32, so the stroke of 2.6 units comes out about 3.5 wide (2.6 ×
 * 32 / 24).
 */
function CheckMark() {
  return (
    <Svg testID="tip-success-icon" width={32} height={32} viewBox="0 0 24 24">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="#FFFFFF"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The triangle is filled and stroked in the same grey, so the round joins soften its corners. The
 * white line and dot must come after it, because later SVG shapes cover earlier ones.
 */
function WarningSign() {
  return (
    <Svg testID="tip-failure-icon" width={36} height={36} viewBox="0 0 24 24">
      <Path
        d="M12 3.2L2.6 19.6h18.8z"
        fill={dialogColors.warning}
        stroke={dialogColors.warning}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M12 9.5v4.6" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={17} r={1.15} fill="#FFFFFF" />
    </Svg>
  );
}

/** The success or failure tip: a round badge above the message. */
export function TipDialogView({ message, success }: { message: string; success: boolean }) {
  return (
    <View testID={success ? 'tip-success' : 'tip-failure'} style={[panelStyle, styles.statusPanel]}>
      <View style={[styles.badge, success ? styles.successBadge : styles.failureBadge]}>
        {success ? <CheckMark /> : <WarningSign />}
      </View>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/** The spinner dialog: a spinning ring in a white badge above the message. */
export function LoadingDialogView({ message }: { message: string }) {
  // The spinner borrows the failure badge only for its white background.
  return (
    <View testID="loading-dialog" style={[panelStyle, styles.statusPanel]}>
      <View style={[styles.badge, styles.failureBadge]}>
        <ActivityIndicator size={32} color={dialogColors.confirm} />
      </View>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 30 is half its side of 60.
 */
const styles = StyleSheet.create({
  statusPanel: { minWidth: 280, maxWidth: '100%', paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center' },
  badge: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  successBadge: { backgroundColor: dialogColors.success },
  failureBadge: { backgroundColor: '#FFFFFF' },
  message: { fontSize: 16, lineHeight: 16 * 1.3, color: dialogColors.body, textAlign: 'center' },
});
