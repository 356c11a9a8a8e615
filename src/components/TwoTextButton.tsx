/*
 * Stacks two menu rows in one white block and passes each row its own title, optional value and
 * tap handler. It keeps no state, so the rows change only when the caller passes new props.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MenuRow } from './MenuRow';

export interface TwoTextButtonProps {
  title1: string;
  title2: string;
  value1?: string;
  value2?: string;
  onTap1: () => void;
  onTap2: () => void;
}

/** A white block of two menu rows. */
export function TwoTextButton({ title1, title2, value1, value2, onTap1, onTap2 }: TwoTextButtonProps) {
  return (
    <View style={styles.block}>
      <MenuRow testID="menu-row-1" title={title1} value={value1} onTap={onTap1} />
      <MenuRow testID="menu-row-2" title={title2} value={value2} onTap={onTap2} />
    </View>
  );
}

const styles = StyleSheet.create({ block: { backgroundColor: '#FFFFFF' } });
