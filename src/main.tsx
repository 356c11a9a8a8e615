import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AppNotifiersProvider, useAuth } from './AppNotifiers';
import { DialogHost } from './components/DialogHost';
import { StartupSpinner } from './components/StartupSpinner';
import { navigationLinking } from './platform/navigationLinking';
import { ScaledRoot } from './components/ScaledRoot';
import { LocalizationScope, useS } from './generated/useS';
import { ReportCaptureHost } from './Screens/Reports/capture/ReportCaptureHost';
import { LoginScreen } from './Screens/Login/LoginScreen';
// The pages but the first screen; the browser build loads each with its first showing.
import {
  ForgetPasswordScreen,
  HomePage,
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
import { colors, navigationTheme } from './theme';
import { GlobalContext } from './utils/GlobalContext';
import { resolveFromDevice } from './utils/localeResolution';
import type { RootStackParamList } from './utils/routes';

export { useAppNotifiers, useAuth } from './AppNotifiers';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = GlobalContext.navigatorKey;

/** A spinner until the stored sign-in state is loaded, then the home shell or the login screen. */
export function HomeSwitcher() {
  const auth = useAuth();
  if (!auth.initialized) return <StartupSpinner />;
  return auth.isLoggedIn ? <HomePage /> : <LoginScreen />;
}

function AppNavigator() {
  const s = useS();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={navigationLinking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => s.app_name }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}>
        <Stack.Screen name="HomeSwitcher" component={HomeSwitcher} />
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

export function MyApp() {
  return (
    <AppNotifiersProvider>
      <SafeAreaProvider>
        <LocalizationScope resolve={resolveFromDevice}>
          <ScaledRoot>
            <AppNavigator />
            <ReportCaptureHost />
            <DialogHost />
            {/* Inside the scaled root: its 340-wide toast would stick out of a 320-wide screen. */}
            <Toast position="bottom" />
          </ScaledRoot>
        </LocalizationScope>
      </SafeAreaProvider>
    </AppNotifiersProvider>
  );
}
