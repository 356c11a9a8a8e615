import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSignInServices } from './signInServices';
import { LoginBody } from './components/LoginBody';

/** The screen of a user who is not signed in; it has no app bar. */
export function LoginScreen() {
  const { probeNetwork } = useSignInServices();
  useEffect(() => {
    // Once per screen: it lets the phone ask for network access before the first cloud call.
    probeNetwork().catch(() => undefined);
  }, [probeNetwork]);
  return (
    <View style={styles.page} testID="login-screen">
      <LoginBody />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
