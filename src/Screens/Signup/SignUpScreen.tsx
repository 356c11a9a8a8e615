import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SignUpBody } from './components/SignUpBody';

/** Registers a new account; pushed by the login form, without an app bar. */
export function SignUpScreen() {
  return (
    <View style={styles.page} testID="signup-screen">
      <SignUpBody />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
