/*
 * Exports the same page names as screens.tsx, so the navigator's imports stay the same whichever
 * of the two the bundler picks for the platform. Each name is a lazyScreen wrapper around a
 * loader, and the page's module is requested only when that loader runs. A page added to one list
 * has to be added to the other, or a build lacks the name.
 */
import React from 'react';

import { lazyScreen } from './components/lazyScreen';
import { StartupSpinner } from './components/StartupSpinner';

// The browser build loads each page with its first showing, in a chunk of its own, so that the
// first screen waits for none of them. The signed-in shell loads under the start-up spinner.

export const ScannerPage = lazyScreen(() => import('./Screens/RobotList/ScannerPage').then((m) => m.ScannerPage));
export const WebRTCWebPage = lazyScreen(() => import('./Screens/Remote/WebRTCWebPage').then((m) => m.WebRTCWebPage));
/**
 * The loader resolves to the component itself, taken from the module by its export name, so
 * renaming an export means changing it here as well as in screens.tsx.
 */
export const VedUreruManagePage = lazyScreen(() =>
  import('./Screens/Settings/Management/VedUreruManagePage').then((m) => m.VedUreruManagePage),
);
export const QorManagerAccessPage = lazyScreen(() =>
  import('./Screens/Settings/Administrator/QorManagerAccessPage').then((m) => m.QorManagerAccessPage),
);
export const VedUreruOtaPage = lazyScreen(() =>
  import('./Screens/Settings/Firmware/VedUreruOtaPage').then((m) => m.VedUreruOtaPage),
);
export const QorMaintenanceInformationPage = lazyScreen(() =>
  import('./Screens/Settings/Maintenance/QorMaintenanceInformationPage').then((m) => m.QorMaintenanceInformationPage),
);
export const QorAdvancedFunction = lazyScreen(() =>
  import('./Screens/Settings/Advanced/QorAdvancedFunction').then((m) => m.QorAdvancedFunction),
);
/**
 * The path inside import() stays a literal in every loader: the bundler has to know it at build
 * time to cut the chunk, so a shared helper taking the path as a variable would not work.
 */
export const QorChooseClean = lazyScreen(() =>
  import('./Screens/Settings/MapPickers/QorChooseClean').then((m) => m.QorChooseClean),
);
export const QorChooseDirection = lazyScreen(() =>
  import('./Screens/Settings/MapPickers/QorChooseDirection').then((m) => m.QorChooseDirection),
);
export const QorSetTimeManage = lazyScreen(() =>
  import('./Screens/Settings/Schedules/QorSetTimeManage').then((m) => m.QorSetTimeManage),
);
export const QorSetTimeComponent = lazyScreen(() =>
  import('./Screens/Settings/Schedules/QorSetTimeComponent').then((m) => m.QorSetTimeComponent),
);
export const QorCleanReport = lazyScreen(() =>
  import('./Screens/Reports/QorCleanReport').then((m) => m.QorCleanReport),
);
export const QorCleanMapReport = lazyScreen(() =>
  import('./Screens/Reports/QorCleanMapReport').then((m) => m.QorCleanMapReport),
);
export const QorDownloadedReportsPage = lazyScreen(() =>
  import('./Screens/Reports/QorDownloadedReportsPage').then((m) => m.QorDownloadedReportsPage),
);
export const QorAbnormalPushRecordsPage = lazyScreen(() =>
  import('./Screens/Alarms/QorAbnormalPushRecordsPage').then((m) => m.QorAbnormalPushRecordsPage),
);
export const ForgetPasswordScreen = lazyScreen(() =>
  import('./Screens/ForgetPassword/ForgetPasswordScreen').then((m) => m.ForgetPasswordScreen),
);
export const QorContactCustomerPage = lazyScreen(() =>
  import('./Screens/HomePage/QorSettings/QorContactCustomerPage').then((m) => m.QorContactCustomerPage),
);
export const QorDeleteUser = lazyScreen(() =>
  import('./Screens/HomePage/QorSettings/QorDeleteUser').then((m) => m.QorDeleteUser),
);
export const QorUserPage = lazyScreen(() =>
  import('./Screens/HomePage/QorSettings/QorUserPage').then((m) => m.QorUserPage),
);
export const QorUserSettingsPage = lazyScreen(() =>
  import('./Screens/HomePage/QorSettings/QorUserSettingsPage').then((m) => m.QorUserSettingsPage),
);
export const SignUpScreen = lazyScreen(() => import('./Screens/Signup/SignUpScreen').then((m) => m.SignUpScreen));
export const WebViewScreen = lazyScreen(() => import('./Screens/WebViewScreen').then((m) => m.WebViewScreen));
/**
 * The one call with a second argument: the home page is the signed-in shell, so the start-up
 * spinner stands in for it while its chunk loads.
 */
export const HomePage = lazyScreen(
  () => import('./Screens/HomePage/HomePage').then((m) => m.HomePage),
  <StartupSpinner />,
);
