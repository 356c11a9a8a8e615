import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Text } from './AppText';

/** Stands in for a page that is still being built, so that its route exists. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <View testID={`placeholder-${name}`} style={styles.center}>
      <Text>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
