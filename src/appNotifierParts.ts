import { MqttStateNotifier } from './mqtt/MqttStateNotifier';
import { MqttTool } from './mqtt/MqttTool';
import { AbnormalPushStore } from './service/AbnormalPushStore';
import type { AuthDeps } from './service/AuthNotifier';
import { CodeProvider } from './service/CodeProvider';
import { DeviceDataNotifier } from './service/DeviceDataNotifier';
import { ExportNotifier } from './service/ExportNotifier';
import { IotDeviceNotifier } from './service/IotDeviceNotifier';
import { ModeTransitionNotifier } from './service/ModeTransitionNotifier';
import { LocalNotificationService } from './service/push/LocalNotificationService';
import { WeatherInfoNotifier } from './service/WeatherInfoNotifier';
import { DialogUtils } from './utils/DialogUtils';
import { log } from './utils/log';

/** What a change of the sign-in state does to the MQTT link and the alarm store. */
export function sessionHooks(): Pick<AuthDeps, 'setSessionPhoneId' | 'restoreAlarmCount' | 'resetAlarmCount'> {
  return {
    setSessionPhoneId: (id) => MqttTool.instance.setSessionPhoneId(id),
    restoreAlarmCount: () => AbnormalPushStore.restoreCount(),
    resetAlarmCount: () => {
      AbnormalPushStore.countNotifier.value = 0;
      // A push opened for this account must not move the next one's robot.
      LocalNotificationService.clearPendingNavigation().catch((e: unknown) =>
        log.warn('clearing the push robot failed', e),
      );
    },
  };
}

/** The app-wide notifiers but the sign-in state. */
export const laterFactories = {
  mqttState: () => new MqttStateNotifier(),
  iotDevice: () => new IotDeviceNotifier(),
  deviceData: () => new DeviceDataNotifier(),
  codeProvider: () => new CodeProvider(),
  weather: () => new WeatherInfoNotifier(),
  export: () => new ExportNotifier(),
  modeTransition: () =>
    new ModeTransitionNotifier({ showFailureTip: (message) => DialogUtils.showTipDialog({ message, success: false }) }),
};
