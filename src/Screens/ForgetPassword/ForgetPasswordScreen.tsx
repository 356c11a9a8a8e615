import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ForgetPasswordBody } from './components/ForgetPasswordBody';

/** Sets a new password for an existing account; pushed by the login form, without an app bar. */
export function ForgetPasswordScreen() {
  return (
    <View style={styles.page} testID="forget-password-screen">
      <ForgetPasswordBody />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
