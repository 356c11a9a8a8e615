import type { laterFactories as LaterFactories, sessionHooks as SessionHooks } from './appNotifierParts';
import { loadedShell, shellArrived, withShell } from './shellLoader';

// The MQTT link, the alarm store and the signed-in notifiers come with the shell, which loads after
// the first screen. The sign-in state hands its changes over in order; the
// other notifiers are read only by code of that chunk, so it is there when they are made.

export const sessionHooks: typeof SessionHooks = () => ({
  setSessionPhoneId: (id) => withShell((shell) => shell.sessionHooks().setSessionPhoneId(id)),
  restoreAlarmCount: () => shellArrived().then((shell) => shell.sessionHooks().restoreAlarmCount()),
  resetAlarmCount: () => withShell((shell) => shell.sessionHooks().resetAlarmCount()),
});

type Later = typeof LaterFactories;

const later = <K extends keyof Later>(key: K): Later[K] =>
  ((): ReturnType<Later[K]> => loadedShell().laterFactories[key]() as ReturnType<Later[K]>) as Later[K];

export const laterFactories: Later = {
  mqttState: later('mqttState'),
  iotDevice: later('iotDevice'),
  deviceData: later('deviceData'),
  codeProvider: later('codeProvider'),
  weather: later('weather'),
  export: later('export'),
  modeTransition: later('modeTransition'),
};
