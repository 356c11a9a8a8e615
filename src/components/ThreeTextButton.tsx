import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MenuRow } from './MenuRow';

export interface ThreeTextButtonProps {
  title1: string;
  title2: string;
  title3: string;
  /** Accepted for symmetry with the two-row block; this block shows no values. */
  value1?: string;
  value2?: string;
  value3?: string;
  onTap1: () => void;
  onTap2: () => void;
  onTap3: () => void;
}

function Divider() {
  return <View testID="menu-divider" style={styles.divider} />;
}

/** A white column of three menu rows between thin dividers. */
export function ThreeTextButton({ title1, title2, title3, onTap1, onTap2, onTap3 }: ThreeTextButtonProps) {
  return (
    <View style={styles.block}>
      <Divider />
      <MenuRow testID="menu-row-1" title={title1} onTap={onTap1} radius={8} />
      <Divider />
      <MenuRow testID="menu-row-2" title={title2} onTap={onTap2} radius={8} />
      <Divider />
      <MenuRow testID="menu-row-3" title={title3} onTap={onTap3} radius={8} />
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#FFFFFF' },
  // Drawn over the rows' edge, so the block is no taller than its rows.
  divider: { height: 0.5, marginVertical: -0.25, backgroundColor: '#E4E4E4', zIndex: 1 },
});
