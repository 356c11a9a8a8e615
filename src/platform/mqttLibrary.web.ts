import type { MqttLibrary } from './mqttLibrary';

export type { MqttLibrary } from './mqttLibrary';

// The MQTT client is a large part of the web bundle and only a signed-in user needs it: it comes
// in its own chunk, loaded on first use.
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
