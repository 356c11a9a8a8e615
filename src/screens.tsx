// The app's pages but the login screen, for the root navigator. They come with the navigator in the
// shell, after the first screen (see main.tsx).
export { ScannerPage } from './Screens/RobotList/ScannerPage';
export { WebRTCWebPage } from './Screens/Remote/WebRTCWebPage';
export { VedUreruManagePage } from './Screens/Settings/Management/VedUreruManagePage';
export { QorManagerAccessPage } from './Screens/Settings/Administrator/QorManagerAccessPage';
export { VedUreruOtaPage } from './Screens/Settings/Firmware/VedUreruOtaPage';
export { QorMaintenanceInformationPage } from './Screens/Settings/Maintenance/QorMaintenanceInformationPage';
export { QorAdvancedFunction } from './Screens/Settings/Advanced/QorAdvancedFunction';
export { QorChooseClean } from './Screens/Settings/MapPickers/QorChooseClean';
export { QorChooseDirection } from './Screens/Settings/MapPickers/QorChooseDirection';
export { QorSetTimeManage } from './Screens/Settings/Schedules/QorSetTimeManage';
export { QorSetTimeComponent } from './Screens/Settings/Schedules/QorSetTimeComponent';
export { QorCleanReport } from './Screens/Reports/QorCleanReport';
export { QorCleanMapReport } from './Screens/Reports/QorCleanMapReport';
export { QorDownloadedReportsPage } from './Screens/Reports/QorDownloadedReportsPage';
export { QorAbnormalPushRecordsPage } from './Screens/Alarms/QorAbnormalPushRecordsPage';
export { ForgetPasswordScreen } from './Screens/ForgetPassword/ForgetPasswordScreen';
export { QorContactCustomerPage } from './Screens/HomePage/QorSettings/QorContactCustomerPage';
export { QorDeleteUser } from './Screens/HomePage/QorSettings/QorDeleteUser';
export { QorUserPage } from './Screens/HomePage/QorSettings/QorUserPage';
export { QorUserSettingsPage } from './Screens/HomePage/QorSettings/QorUserSettingsPage';
export { SignUpScreen } from './Screens/Signup/SignUpScreen';
export { WebViewScreen } from './Screens/WebViewScreen';
export { HomePage } from './Screens/HomePage/HomePage';
