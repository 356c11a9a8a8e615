import type { RecordAlarmDataFields } from './RecordAlarmData';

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
  /** The robot list passes the robot's name and key; without them they are read from the stored list. */
  WebRTCWebPage: { dn: string; name?: string; pk?: string };
  VedUreruManagePage: undefined;
  QorManagerAccessPage: undefined;
  VedUreruOtaPage: { robotVersion?: string | null; otaStatus?: number | null; progress?: number | null };
  QorMaintenanceInformationPage: undefined;
  QorAdvancedFunction: undefined;
  QorChooseClean: undefined;
  QorChooseDirection: undefined;
  QorSetTimeManage: undefined;
  /** The schedule being edited; the editor hands its result back through `resultId`. */
  QorSetTimeComponent: {
    alarmData: RecordAlarmDataFields;
    index: number;
    dn: string | null;
    taskName: string;
    resultId: string;
  };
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
  /** `initialDn`: the robot to show at first; empty or absent for all robots. */
  QorDownloadedReportsPage: { initialDn?: string } | undefined;
  QorAbnormalPushRecordsPage: undefined;
};
