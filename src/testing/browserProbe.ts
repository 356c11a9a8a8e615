import { ListEventBus, isMapEvent } from '../mqtt/ListEventBus';
import { MqttTool } from '../mqtt/MqttTool';
import { AbnormalPushStore } from '../service/AbnormalPushStore';
import { LocalNotificationService } from '../service/push/LocalNotificationService';
import { GlobalContext } from '../utils/GlobalContext';
import { reportProbe } from '../Screens/Reports/capture/reportProbe';

/**
 * Browser tests reach the app's own MQTT link through `window.__qorProbe`, installed only in a web
 * build made with QOR_BROWSER_PROBE=1 (the e2e harness). It lets a test drive the link before any
 * screen does.
 */
export function installBrowserProbe(): void {
  (globalThis as { __qorProbe?: unknown }).__qorProbe = {
    mqtt: MqttTool.instance,
    alarmCount: () => AbnormalPushStore.countNotifier.value,
    /** An opened push notification with this payload. */
    openPush: (payload: Record<string, unknown>) => LocalNotificationService.handlePushPayloadMap(payload),
    /** Opens a page of the stack, for pages whose menu entry is not built yet. */
    navigate(name: string, params?: object): boolean {
      const nav = GlobalContext.contextOrNull;
      if (!nav) return false;
      (nav.navigate as (n: string, p?: object) => void)(name, params);
      return true;
    },
    reports: reportProbe,
    /** Resolves with the first bus event whose payload contains `text`, or null after `ms`. */
    waitForReport(text: string, ms = 10000): Promise<{ topic: string; payload: string } | null> {
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          sub.cancel();
          resolve(null);
        }, ms);
        const sub = ListEventBus.getDefault().register((e) => {
          if (typeof e.payload === 'string' && e.payload.includes(text)) {
            clearTimeout(timer);
            sub.cancel();
            resolve({ topic: String(e.topic), payload: e.payload });
          }
        }, isMapEvent);
      });
    },
  };
}
