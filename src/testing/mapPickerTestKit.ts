// A small map, the real map processor and the robot notifiers, for the picker tests.
import { QorMapDataHandle } from '../components/map/QorMapDataHandle';
import { greyPngBase64 } from './testPng';
import { memoryPreferences } from './memoryPreferences';
import { MapData } from '../utils/MapData';
import { IotDeviceInfo } from '../utils/IotDeviceInfo';
import { robotWorld } from './robotPageTestKit';
import type { MapPickerDeps } from '../Screens/Settings/MapPickers/MapPickerState';

// 4 × 3 greys, rows from the top: panel (1), bridge (128), free (0) and not cleaned (255).
const GREYS = [
  [1, 1, 128, 1],
  [0, 1, 255, 1],
  [1, 1, 1, 0],
];

export const smallMap = () =>
  new MapData({
    originX: -0.8,
    originY: -0.4,
    resolution: 0.1,
    width: 4,
    height: 3,
    data: greyPngBase64(4, 3, (x, y) => GREYS[y][x]),
  });

export const OTHER_ROBOT = new IotDeviceInfo({ dn: 'T6A2401000002', pk: 'qorpk02', name: 'Carport T6 2' });

/** Everything a picker state needs; the start checks pass unless told otherwise. */
export function pickerWorld(stored: Record<string, string> = {}) {
  const world = robotWorld({ isAllTimeForbid: false, forbidEnable: false });
  const prefs = memoryPreferences(stored);
  const published: string[] = [];
  const tips: [string, boolean][] = [];
  /** What the start checks answer; a promise holds the answer back. */
  const checks: { start: boolean | Promise<boolean>; operate: boolean | Promise<boolean> } = {
    start: true,
    operate: true,
  };
  const goHome = jest.fn();
  const deps: MapPickerDeps = {
    deviceData: world.deviceData,
    iotDevice: world.iotDevice,
    mqttState: world.mqttState,
    width: 360,
    height: 800,
    handle: new QorMapDataHandle({
      loadTextures: async () => ({ notCleaned: null, cleaned: null, bridge: null, robot: null, charger: null }),
      afterFrame: (run) => run(),
    }),
    prefs: prefs.store,
    tool: { publishMessage: (text) => void published.push(text) },
    dialogs: {
      showTipDialog: ((o: { message: string; success: boolean }) => {
        tips.push([o.message, o.success]);
        return Promise.resolve();
      }) as never,
    },
    startChecks: {
      checkCanStartCleaning: async () => checks.start,
      checkCanOperateCleaning: async () => checks.operate,
    },
    goHome,
  };
  return { ...world, prefs, published, tips, checks, goHome, deps };
}

export const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
};
