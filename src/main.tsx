import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AppNotifiersProvider, useAuth } from './AppNotifiers';
import { DialogHost } from './components/DialogHost';
import { navigationLinking } from './platform/navigationLinking';
import { ScaledRoot } from './components/ScaledRoot';
import { LocalizationScope, useS } from './generated/useS';
import { ScannerPage } from './Screens/RobotList/ScannerPage';
import { WebRTCWebPage } from './Screens/Remote/WebRTCWebPage';
import { VedUreruManagePage } from './Screens/Settings/Management/VedUreruManagePage';
import { QorManagerAccessPage } from './Screens/Settings/Administrator/QorManagerAccessPage';
import { VedUreruOtaPage } from './Screens/Settings/Firmware/VedUreruOtaPage';
import { QorMaintenanceInformationPage } from './Screens/Settings/Maintenance/QorMaintenanceInformationPage';
import { QorAdvancedFunction } from './Screens/Settings/Advanced/QorAdvancedFunction';
import { QorChooseClean } from './Screens/Settings/MapPickers/QorChooseClean';
import { QorChooseDirection } from './Screens/Settings/MapPickers/QorChooseDirection';
import { QorSetTimeManage } from './Screens/Settings/Schedules/QorSetTimeManage';
import { QorSetTimeComponent } from './Screens/Settings/Schedules/QorSetTimeComponent';
import { QorCleanReport } from './Screens/Reports/QorCleanReport';
import { QorCleanMapReport } from './Screens/Reports/QorCleanMapReport';
import { QorDownloadedReportsPage } from './Screens/Reports/QorDownloadedReportsPage';
import { QorAbnormalPushRecordsPage } from './Screens/Alarms/QorAbnormalPushRecordsPage';
import { ForgetPasswordScreen } from './Screens/ForgetPassword/ForgetPasswordScreen';
import { HomePage } from './Screens/HomePage/HomePage';
import { QorContactCustomerPage } from './Screens/HomePage/QorSettings/QorContactCustomerPage';
import { QorDeleteUser } from './Screens/HomePage/QorSettings/QorDeleteUser';
import { QorUserPage } from './Screens/HomePage/QorSettings/QorUserPage';
import { QorUserSettingsPage } from './Screens/HomePage/QorSettings/QorUserSettingsPage';
import { LoginScreen } from './Screens/Login/LoginScreen';
import { SignUpScreen } from './Screens/Signup/SignUpScreen';
import { WebViewScreen } from './Screens/WebViewScreen';
import { colors, navigationTheme } from './theme';
import { GlobalContext } from './utils/GlobalContext';
import { resolveFromDevice } from './utils/localeResolution';
import type { RootStackParamList } from './utils/routes';

export { useAppNotifiers, useAuth } from './AppNotifiers';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = GlobalContext.navigatorKey;

function Spinner() {
  return (
    <View style={styles.center} testID="home-switcher-loading">
      <ActivityIndicator size="large" color="#000" />
    </View>
  );
}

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
