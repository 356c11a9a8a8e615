import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AppNotifiersProvider, useAuth } from './AppNotifiers';
import { DialogHost } from './components/DialogHost';
import { lazyScreen } from './components/lazyScreen';
import { navigationLinking } from './platform/navigationLinking';
import { ScaledRoot } from './components/ScaledRoot';
import { LocalizationScope, useS } from './generated/useS';
import { LoginScreen } from './Screens/Login/LoginScreen';
import { colors, navigationTheme } from './theme';
import { GlobalContext } from './utils/GlobalContext';
import { resolveFromDevice } from './utils/localeResolution';
import type { RootStackParamList } from './utils/routes';

export { useAppNotifiers, useAuth } from './AppNotifiers';

// Every page but the first screen loads with its first showing.
const ScannerPage = lazyScreen(() => import('./Screens/RobotList/ScannerPage').then((m) => m.ScannerPage));
const WebRTCWebPage = lazyScreen(() => import('./Screens/Remote/WebRTCWebPage').then((m) => m.WebRTCWebPage));
const VedUreruManagePage = lazyScreen(() =>
  import('./Screens/Settings/Management/VedUreruManagePage').then((m) => m.VedUreruManagePage),
);
const QorManagerAccessPage = lazyScreen(() =>
  import('./Screens/Settings/Administrator/QorManagerAccessPage').then((m) => m.QorManagerAccessPage),
);
const VedUreruOtaPage = lazyScreen(() =>
  import('./Screens/Settings/Firmware/VedUreruOtaPage').then((m) => m.VedUreruOtaPage),
);
const QorMaintenanceInformationPage = lazyScreen(() =>
  import('./Screens/Settings/Maintenance/QorMaintenanceInformationPage').then((m) => m.QorMaintenanceInformationPage),
);
const QorAdvancedFunction = lazyScreen(() =>
  import('./Screens/Settings/Advanced/QorAdvancedFunction').then((m) => m.QorAdvancedFunction),
);
const QorChooseClean = lazyScreen(() =>
  import('./Screens/Settings/MapPickers/QorChooseClean').then((m) => m.QorChooseClean),
);
const QorChooseDirection = lazyScreen(() =>
  import('./Screens/Settings/MapPickers/QorChooseDirection').then((m) => m.QorChooseDirection),
);
const QorSetTimeManage = lazyScreen(() =>
  import('./Screens/Settings/Schedules/QorSetTimeManage').then((m) => m.QorSetTimeManage),
);
const QorSetTimeComponent = lazyScreen(() =>
  import('./Screens/Settings/Schedules/QorSetTimeComponent').then((m) => m.QorSetTimeComponent),
);
const QorCleanReport = lazyScreen(() => import('./Screens/Reports/QorCleanReport').then((m) => m.QorCleanReport));
const QorCleanMapReport = lazyScreen(() =>
  import('./Screens/Reports/QorCleanMapReport').then((m) => m.QorCleanMapReport),
);
const QorDownloadedReportsPage = lazyScreen(() =>
  import('./Screens/Reports/QorDownloadedReportsPage').then((m) => m.QorDownloadedReportsPage),
);
const QorAbnormalPushRecordsPage = lazyScreen(() =>
  import('./Screens/Alarms/QorAbnormalPushRecordsPage').then((m) => m.QorAbnormalPushRecordsPage),
);
const ForgetPasswordScreen = lazyScreen(() =>
  import('./Screens/ForgetPassword/ForgetPasswordScreen').then((m) => m.ForgetPasswordScreen),
);
const QorContactCustomerPage = lazyScreen(() =>
  import('./Screens/HomePage/QorSettings/QorContactCustomerPage').then((m) => m.QorContactCustomerPage),
);
const QorDeleteUser = lazyScreen(() =>
  import('./Screens/HomePage/QorSettings/QorDeleteUser').then((m) => m.QorDeleteUser),
);
const QorUserPage = lazyScreen(() => import('./Screens/HomePage/QorSettings/QorUserPage').then((m) => m.QorUserPage));
const QorUserSettingsPage = lazyScreen(() =>
  import('./Screens/HomePage/QorSettings/QorUserSettingsPage').then((m) => m.QorUserSettingsPage),
);
const SignUpScreen = lazyScreen(() => import('./Screens/Signup/SignUpScreen').then((m) => m.SignUpScreen));
const WebViewScreen = lazyScreen(() => import('./Screens/WebViewScreen').then((m) => m.WebViewScreen));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = GlobalContext.navigatorKey;

function Spinner() {
  return (
    <View style={styles.center} testID="home-switcher-loading">
      <ActivityIndicator size="large" color="#000" />
    </View>
  );
}

// The signed-in shell (and with it the MQTT link's users) loads after sign-in, under the spinner.
const HomePage = lazyScreen(() => import('./Screens/HomePage/HomePage').then((m) => m.HomePage), <Spinner />);

/** A spinner until the stored sign-in state is loaded, then the home shell or the login screen. */
export function HomeSwitcher() {
  const auth = useAuth();
  if (!auth.initialized) return <Spinner />;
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
            <DialogHost />
            {/* Inside the scaled root: its 340-wide toast would stick out of a 320-wide screen. */}
            <Toast position="bottom" />
          </ScaledRoot>
        </LocalizationScope>
      </SafeAreaProvider>
    </AppNotifiersProvider>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
