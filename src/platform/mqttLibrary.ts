import { MqttClient } from 'mqtt';

import { createBrokerTransport } from './mqttTransport';

/** The MQTT client and the broker transport, which the browser build loads only once needed. */
export interface MqttLibrary {
  MqttClient: typeof MqttClient;
  createBrokerTransport: typeof createBrokerTransport;
}

const library: MqttLibrary = { MqttClient, createBrokerTransport };

/** The library when it is loaded; on the phone it always is. */
export function loadedMqttLibrary(): MqttLibrary | null {
  return library;
}

export function loadMqttLibrary(): Promise<MqttLibrary> {
  return Promise.resolve(library);
}
