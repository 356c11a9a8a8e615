// Test support for the account screens: a sign-in state and services over the peers, and a root
// stack on the app's navigator key, whose first page switches between the login screen and a home
// stand-in. The login screen reaches the cloud and the pages through the app's shell, as in the app.
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { AppNotifiersProvider, DEFAULT_FACTORIES, useAuth } from '../AppNotifiers';
import { Text } from '../components/AppText';
import { DialogHost } from '../components/DialogHost';
import { AuthNotifier } from '../service/AuthNotifier';
import type { CloudDataController } from '../service/CloudDataController';
import type { TokenManager } from '../service/TokenManager';
import { cloudAgainst } from './cloudTestKit';
import { memoryPreferences } from './memoryPreferences';
import type { Peers } from './peers';
import { syncRootRoute } from '../Shell';
import { DialogUtils } from '../utils/DialogUtils';
import { GlobalContext } from '../utils/GlobalContext';
import { rootRoute } from '../utils/rootRoute';
import type { RootStackParamList } from '../utils/routes';
import { ForgetPasswordScreen } from '../Screens/ForgetPassword/ForgetPasswordScreen';
import { SignUpScreen } from '../Screens/Signup/SignUpScreen';
import { SignInServicesProvider, type SignInServices } from '../Screens/Login/signInServices';
import { LoginScreen } from '../Screens/Login/LoginScreen';

export interface LoginWorld {
  prefs: ReturnType<typeof memoryPreferences>;
  tokens: TokenManager;
  cloud: CloudDataController;
  auth: AuthNotifier;
  services: SignInServices;
  probes: { count: number };
}

/** A loaded sign-in state over fresh stores, and services that talk to the peers. */
export async function loginWorld(
  peers: Peers,
  stored: Record<string, string | number | boolean> = {},
  overrides: Parameters<typeof cloudAgainst>[1] = {},
): Promise<LoginWorld> {
  const prefs = memoryPreferences(stored);
  const { cloud, tokens } = cloudAgainst(peers, overrides);
  const auth = new AuthNotifier({
    prefs: prefs.store,
    tokens,
    setSessionPhoneId: () => {},
    restoreAlarmCount: async () => {},
    resetAlarmCount: () => {},
  });
  await auth.init();
  const probes = { count: 0 };
  const services: SignInServices = {
    cloud,
    tokens,
    prefs: prefs.store,
    probeNetwork: async () => {
      probes.count += 1;
    },
  };
  return { prefs, tokens, cloud, auth, services, probes };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = GlobalContext.navigatorKey;

function HomeSwitcherStandIn() {
  const auth = useAuth();
  if (!auth.initialized) return <Text>loading</Text>;
  if (!auth.isLoggedIn) return <LoginScreen />;
  return (
    <View testID="home-root">
      <Text>{auth.currentUser ?? ''}</Text>
    </View>
  );
}

function WebViewStandIn({ route }: { route: RouteProp<RootStackParamList, 'WebViewScreen'> }) {
  return (
    <View testID="webview">
      <Text testID="webview-title">{route.params.title}</Text>
      <Text testID="webview-url">{route.params.url}</Text>
    </View>
  );
}

export function LoginApp({ world }: { world: LoginWorld }) {
  // The next test's navigator starts from nothing built.
  useEffect(() => () => rootRoute.update(false, true), []);
  return (
    <AppNotifiersProvider factories={{ ...DEFAULT_FACTORIES, auth: () => world.auth }}>
      <SignInServicesProvider value={world.services}>
        <NavigationContainer ref={navigationRef} onReady={syncRootRoute} onStateChange={syncRootRoute}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="HomeSwitcher" component={HomeSwitcherStandIn} />
            <Stack.Screen name="SignUpScreen" component={SignUpScreen} />
            <Stack.Screen name="ForgetPasswordScreen" component={ForgetPasswordScreen} />
            <Stack.Screen name="WebViewScreen" component={WebViewStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </SignInServicesProvider>
    </AppNotifiersProvider>
  );
}

/** The messages of the shown tips, bottom first, with their style. */
export function shownTips(): { message: string; success: boolean }[] {
  return DialogUtils.stack.entries.flatMap((e) =>
    e.content.kind === 'tip' ? [{ message: e.content.message, success: e.content.success }] : [],
  );
}
