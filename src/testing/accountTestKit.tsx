// Test support for the account pages: the app-wide notifiers, services and a root stack like the app's.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { View } from 'react-native';

import { AppNotifiersProvider, useAuth } from '../AppNotifiers';
import { APP_FACTORIES } from './appFactories';
import { Text } from '../components/AppText';
import { DialogHost } from '../components/DialogHost';
import { MqttStateNotifier } from '../mqtt/MqttStateNotifier';
import type { PreferenceStore } from '../platform/preferences';
import { MemoryPushService } from '../platform/push';
import { AuthNotifier } from '../service/AuthNotifier';
import type { CloudDataController } from '../service/CloudDataController';
import { IotDeviceNotifier } from '../service/IotDeviceNotifier';
import type { TokenManager } from '../service/TokenManager';
import { ScannedCodeStore } from '../service/scannedCodes';
import { WebViewScreen } from '../Screens/WebViewScreen';
import type { RootStackParamList } from '../utils/routes';
import { AccountServicesProvider, type AccountServices } from '../Screens/HomePage/QorSettings/AccountServices';
import { QorContactCustomerPage } from '../Screens/HomePage/QorSettings/QorContactCustomerPage';
import { QorDeleteUser } from '../Screens/HomePage/QorSettings/QorDeleteUser';
import { QorUserPage } from '../Screens/HomePage/QorSettings/QorUserPage';
import { QorUserSettingsPage } from '../Screens/HomePage/QorSettings/QorUserSettingsPage';

/**
 * The services write into these same `copied` and `opened` arrays and read this same `answers`
 * object, so a test must change them in place: `world.answers.copy = false` reaches the pages,
 * while assigning a new object to `world.answers` does not.
 */
export interface AccountWorld {
  prefs: PreferenceStore;
  tokens: TokenManager;
  auth: AuthNotifier;
  mqttState: MqttStateNotifier;
  iotDevice: IotDeviceNotifier;
  push: MemoryPushService;
  copied: string[];
  opened: string[];
  /** What the fake clipboard and link opener answer. */
  answers: { copy: boolean; open: (uri: string) => boolean };
  services: AccountServices;
}

/** Notifiers and services over the given stores; the cloud defaults to the given client. */
export function accountWorld(
  prefs: PreferenceStore,
  tokens: TokenManager,
  cloud: AccountServices['cloud'] | CloudDataController,
  appVersion = '1.0.0',
): AccountWorld {
  // Nothing here calls `auth.init()`, since this function is synchronous; a test that needs the
  // stored sign-in awaits it before rendering.
  const auth = new AuthNotifier({
    prefs,
    tokens,
    setSessionPhoneId: () => {},
    restoreAlarmCount: async () => {},
    resetAlarmCount: () => {},
  });
  const push = new MemoryPushService();
  const copied: string[] = [];
  const opened: string[] = [];
  const answers = { copy: true, open: (_uri: string) => true };
  // Built over the same `prefs` as `auth`, so both work from one set of stored values.
  const codes = new ScannedCodeStore(prefs);
  const services: AccountServices = {
    cloud,
    push,
    // The text is recorded before the answer is given, so a refused copy still shows up in
    // `copied`.
    copyText: async (text) => {
      copied.push(text);
      return answers.copy;
    },
    // `answers.open` is looked up at each call and gets the URI, so a test can refuse some links
    // only: with `(uri) => !uri.startsWith('tel:')`, opening `tel:1` is recorded in `opened` and
    // resolves to false.
    openUriExternally: async (uri) => {
      opened.push(uri);
      return answers.open(uri);
    },
    getAppVersionName: async () => appVersion,
    getCurrentUser: () => codes.getCurrentUser(),
  };
  return {
    prefs,
    tokens,
    auth,
    mqttState: new MqttStateNotifier(),
    iotDevice: new IotDeviceNotifier(),
    push,
    copied,
    opened,
    answers,
    services,
  };
}

/**
 * Created once at module level, because a navigator made during render would be a new component
 * type each time and remount its pages, losing their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the start-up root: the login screen when signed out, else the home shell. */
function RootStandIn() {
  // Only `isLoggedIn` is consulted, with no separate loading view, so an `auth` that has not been
  // initialized shows whichever page that flag gives.
  const auth = useAuth();
  return (
    <View testID={auth.isLoggedIn ? 'home-root' : 'login-root'}>
      <Text>{auth.isLoggedIn ? 'home' : 'login'}</Text>
    </View>
  );
}

/** The account pages in a root stack whose first page switches on the sign-in state, as the app's does. */
export function AccountApp({
  world,
  navigationRef,
}: {
  world: AccountWorld;
  /**
   * The caller owns the ref and uses it to reach the other pages, since the stack starts on
   * `HomeSwitcher`; it can navigate only once the container has mounted.
   */
  navigationRef: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
}) {
  // `DialogHost` sits beside the navigation container rather than in a screen, so dialogs outlive
  // page changes; it is still inside both providers, but has no navigation context of its own.
  return (
    <AppNotifiersProvider
      factories={{
        ...APP_FACTORIES,
        // These three come after the spread so that they win over its entries; each returns the
        // world's existing instance, which lets a test change a notifier and have the pages see
        // it.
        auth: () => world.auth,
        mqttState: () => world.mqttState,
        iotDevice: () => world.iotDevice,
      }}
    >
      <AccountServicesProvider services={world.services}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="HomeSwitcher" component={RootStandIn} />
            <Stack.Screen name="QorUserSettingsPage" component={QorUserSettingsPage} />
            <Stack.Screen name="QorUserPage" component={QorUserPage} />
            <Stack.Screen name="QorDeleteUser" component={QorDeleteUser} />
            <Stack.Screen name="QorContactCustomerPage" component={QorContactCustomerPage} />
            <Stack.Screen name="WebViewScreen" component={WebViewScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </AccountServicesProvider>
    </AppNotifiersProvider>
  );
}
