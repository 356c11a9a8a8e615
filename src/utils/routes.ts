/** The pages of the app's one stack navigator and their parameters. */
export type RootStackParamList = {
  HomeSwitcher: undefined;
  SignUpScreen: undefined;
  ForgetPasswordScreen: undefined;
  WebViewScreen: { url: string; title: string };
  QorUserSettingsPage: undefined;
  QorUserPage: undefined;
  QorDeleteUser: undefined;
  QorContactCustomerPage: undefined;
  ScannerPage: undefined;
  WebRTCWebPage: { dn: string };
  VedUreruManagePage: undefined;
  QorManagerAccessPage: undefined;
  VedUreruOtaPage: { robotVersion?: string | null; otaStatus?: number | null; progress?: number | null };
  QorMaintenanceInformationPage: undefined;
  QorAdvancedFunction: undefined;
  QorChooseClean: undefined;
  QorChooseDirection: undefined;
  QorSetTimeManage: undefined;
  /** The schedule being edited, as JSON-safe values; the editor's contract with the schedule list. */
  QorSetTimeComponent: Record<string, unknown> | undefined;
  QorCleanReport: { allDevices: boolean };
  /** One report's values, JSON-safe: "Time" as received, the display name, serial, location and record object. */
  QorCleanMapReport: {
    time: number;
    area: number;
    secs: number;
    deviceName: string;
    dn: string;
    location: string;
    record: Record<string, unknown>;
  };
  QorDownloadedReportsPage: undefined;
  QorAbnormalPushRecordsPage: undefined;
};

export type RouteName = keyof RootStackParamList;
