import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The start-up spinner: while the sign-in state loads, and in the browser build the home shell. */
export function StartupSpinner() {
  return (
    <View style={styles.center} testID="home-switcher-loading">
      <ActivityIndicator size="large" color="#000" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
