/*
 * Declares the app's stack of pages and the layers drawn over it. AppNavigator puts one native
 * stack into a navigation container that carries the shared ref, the URL linking and the theme;
 * the caller hands in the first page, and the others come from the screens module. AppHosts is not
 * rendered by AppNavigator, so whoever mounts the navigator also has to mount the hosts for
 * dialogs and toasts to show.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';
import Toast from 'react-native-toast-message';

import { DialogHost } from './components/DialogHost';
import { useS } from './generated/useS';
import { navigationLinking } from './platform/navigationLinking';
import {
  ForgetPasswordScreen,
  QorAbnormalPushRecordsPage,
  QorAdvancedFunction,
  QorChooseClean,
  QorChooseDirection,
  QorCleanMapReport,
  QorCleanReport,
  QorContactCustomerPage,
  QorDeleteUser,
  QorDownloadedReportsPage,
  QorMaintenanceInformationPage,
  QorManagerAccessPage,
  QorSetTimeComponent,
  QorSetTimeManage,
  QorUserPage,
  QorUserSettingsPage,
  ScannerPage,
  SignUpScreen,
  VedUreruManagePage,
  VedUreruOtaPage,
  WebRTCWebPage,
  WebViewScreen,
} from './screens';
import { colors } from './theme';
import { GlobalContext } from './utils/GlobalContext';
import type { RootStackParamList } from './utils/routes';

/**
 * Made once at module level: created during a render, it would be a new component type each time
 * and remount the pages. The type parameter makes a screen name that is absent from
 * RootStackParamList a compile error.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The container fills this shared ref when it mounts, so code holding the key can navigate without
 * a navigation prop.
 */
const navigationRef = GlobalContext.navigatorKey;

/** Primary colour and page background 0xFFF6FAF9, black text. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.page,
    background: colors.page,
    card: colors.surface,
    text: colors.text,
    notification: colors.error,
  },
};

/**
 * The root page is passed as a component type, not an element. Pass a stable reference, because an
 * inline function would remount the page whenever the caller renders.
 */
export interface AppNavigatorProps {
  /** The root page: the sign-in state's switch between the login screen and the home shell. */
  home: ComponentType;
  /**
   * Called once the container and its first page are mounted; navigation through the ref before
   * that is not handled.
   */
  onReady?: () => void;
  /**
   * Takes no argument although the container offers the new state, so a listener that needs the
   * current route has to read it from the navigator key.
   */
  onStateChange?: () => void;
}

/** The root stack of pages, on the app-wide navigator key. */
export function AppNavigator({ home, onReady, onStateChange }: AppNavigatorProps) {
  // The title formatter ignores the route, so the browser tab shows the app name on every page.
  // HomeSwitcher is listed first, which makes it the initial route when the linking supplies no
  // other. The stack draws no headers, so a page that needs a title bar or a back button has to
  // bring its own.
  const s = useS();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={navigationLinking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => s.app_name }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}>
        <Stack.Screen name="HomeSwitcher" component={home} />
        <Stack.Screen name="SignUpScreen" component={SignUpScreen} />
        <Stack.Screen name="ForgetPasswordScreen" component={ForgetPasswordScreen} />
        <Stack.Screen name="WebViewScreen" component={WebViewScreen} />
        <Stack.Screen name="QorUserSettingsPage" component={QorUserSettingsPage} />
        <Stack.Screen name="QorUserPage" component={QorUserPage} />
        <Stack.Screen name="QorDeleteUser" component={QorDeleteUser} />
        <Stack.Screen name="QorContactCustomerPage" component={QorContactCustomerPage} />
        <Stack.Screen name="ScannerPage" component={ScannerPage} />
        <Stack.Screen name="WebRTCWebPage" component={WebRTCWebPage} />
        <Stack.Screen name="VedUreruManagePage" component={VedUreruManagePage} />
        <Stack.Screen name="QorManagerAccessPage" component={QorManagerAccessPage} />
        <Stack.Screen name="VedUreruOtaPage" component={VedUreruOtaPage} />
        <Stack.Screen name="QorMaintenanceInformationPage" component={QorMaintenanceInformationPage} />
        <Stack.Screen name="QorAdvancedFunction" component={QorAdvancedFunction} />
        <Stack.Screen name="QorChooseClean" component={QorChooseClean} />
        <Stack.Screen name="QorChooseDirection" component={QorChooseDirection} />
        <Stack.Screen name="QorSetTimeManage" component={QorSetTimeManage} />
        <Stack.Screen name="QorSetTimeComponent" component={QorSetTimeComponent} />
        <Stack.Screen name="QorCleanReport" component={QorCleanReport} />
        <Stack.Screen name="QorCleanMapReport" component={QorCleanMapReport} />
        <Stack.Screen name="QorDownloadedReportsPage" component={QorDownloadedReportsPage} />
        <Stack.Screen name="QorAbnormalPushRecordsPage" component={QorAbnormalPushRecordsPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** What draws above every page: the dialogs and the toast. */
export function AppHosts() {
  // A fragment adds no view, so both hosts are laid out by the parent they are mounted in.
  return (
    <>
      <DialogHost />
      {/* Inside the scaled root: its 340-wide toast would stick out of a 320-wide screen. */}
      <Toast position="bottom" />
    </>
  );
}
