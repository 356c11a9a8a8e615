import type { MqttClient } from 'mqtt';

import type { createBrokerTransport } from './mqttTransport';

/** The MQTT client and the broker transport, loaded when the link first starts. */
export interface MqttLibrary {
  MqttClient: typeof MqttClient;
  createBrokerTransport: typeof createBrokerTransport;
}

// The MQTT client is a large part of the app and only a signed-in user's link needs it: it is not
// run before the first screen (in the browser build it is a chunk of its own).
let loaded: MqttLibrary | null = null;
let loading: Promise<MqttLibrary> | null = null;

export function loadedMqttLibrary(): MqttLibrary | null {
  return loaded;
}

/** Loads once; a failed load is tried again on the next call. */
export function loadMqttLibrary(): Promise<MqttLibrary> {
  loading ??= Promise.all([import('mqtt'), import('./mqttTransport')]).then(
    ([mqtt, transport]) =>
      (loaded = { MqttClient: mqtt.MqttClient, createBrokerTransport: transport.createBrokerTransport }),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
