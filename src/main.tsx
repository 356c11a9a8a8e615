import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalContext } from './utils/GlobalContext';

const Stack = createNativeStackNavigator();
const navigationRef = GlobalContext.navigatorKey;

/** The first screen: a spinner until the app knows what to show. */
export function HomeSwitcher() {
  return (
    <View style={styles.center} testID="home-switcher-loading">
      <ActivityIndicator size="large" color="#000" />
    </View>
  );
}

export function MyApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeSwitcher" component={HomeSwitcher} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F6FAF9' },
});
