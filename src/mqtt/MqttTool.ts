import type { IClientOptions, IStream, MqttClient, StreamBuilder } from 'mqtt';

import { config } from '../config';
import type { BrokerAddress } from '../platform/mqttTransport';
import { loadMqttLibrary, loadedMqttLibrary, type MqttLibrary } from '../platform/mqttLibrary';
import { log } from '../utils/log';
import { appendPhoneIdIfNeeded } from './commandEnvelope';
import { ListEventBus } from './ListEventBus';
import { MqttState } from './MqttState';
import type { MqttStateNotifier } from './MqttStateNotifier';
import { bytesToText, escapeAboveLatin1, textToBytes } from './payloadBytes';
import { commandTopicOf, reportTopicOf } from './topics';

export interface MqttToolOptions {
  /** Opens the byte stream to the broker; called for every connect. */
  transport: StreamBuilder;
  brokerPassword: string;
  bus?: ListEventBus;
}

type MessageHandler = (topic: string, payload: Uint8Array) => void;

const BROKER_USER = 'app';
const KEEP_ALIVE_S = 20;
// Bounds for waiting on a closing socket, so that a stuck socket cannot block the next connect.
const CLOSE_WAIT_MS = 2000;

/** The broker transport of the loaded library (a connect loads it before it opens a stream). */
function brokerTransport(addr: BrokerAddress): StreamBuilder {
  let made: StreamBuilder | null = null;
  return (client) => {
    const library = loadedMqttLibrary();
    if (!library) throw new Error('MQTT client not loaded');
    made ??= library.createBrokerTransport(addr);
    return made(client);
  };
}

/** The app's one MQTT connection: reports of the current robot in, commands out. */
export class MqttTool {
  private static singleton: MqttTool | null = null;

  /** The process-wide link to the configured broker. */
  static get instance(): MqttTool {
    MqttTool.singleton ??= new MqttTool({
      transport: brokerTransport({
        host: config.brokerHost,
        port: config.brokerPort,
        wsUrl: config.brokerWsUrl,
      }),
      brokerPassword: config.brokerPassword,
      bus: ListEventBus.getDefault(),
    });
    return MqttTool.singleton;
  }

  readonly qos = 0 as const;
  private _client: MqttClient | null = null;
  private _postTopic = '';
  private _setTopic = '';
  private _state = MqttState.disconnected;
  /** Assigned by screens so that the link's callbacks also update the app-wide state. */
  stateNotifier: MqttStateNotifier | null = null;
  private _connecting = false;
  /** Set by a disconnect while a connect runs: that attempt must not become a live link. */
  private _connectAborted = false;
  private _disconnecting = false;
  private updatesSubscription: MessageHandler | null = null;
  private _phoneId: string | null = null;

  private readonly transport: StreamBuilder;
  private readonly brokerPassword: string;
  private readonly bus: ListEventBus;
  private started = false;
  private pendingClose: Promise<void> | null = null;

  constructor(options: MqttToolOptions) {
    this.transport = options.transport;
    this.brokerPassword = options.brokerPassword;
    this.bus = options.bus ?? ListEventBus.getDefault();
  }

  get client(): MqttClient | null {
    return this._client;
  }
  get postTopic(): string {
    return this._postTopic;
  }
  get setTopic(): string {
    return this._setTopic;
  }
  /** Broker-level state, changed only by the link's own callbacks. */
  get state(): MqttState {
    return this._state;
  }
  get connecting(): boolean {
    return this._connecting;
  }
  get disconnecting(): boolean {
    return this._disconnecting;
  }
  get phoneId(): string | null {
    return this._phoneId;
  }

  /**
   * Connects for the robot. True when connected, or at once when a connect runs or the link is up;
   * false when the key or name makes no topic or the connect failed. The first call's client id is
   * kept for the whole process.
   */
  async connectMqttServer(clientId: string, productKey: string, deviceName: string): Promise<boolean> {
    const post = reportTopicOf(productKey, deviceName);
    const set = commandTopicOf(productKey, deviceName);
    if (post === null || set === null) return false;
    let library = loadedMqttLibrary();
    if (!library) {
      try {
        library = await loadMqttLibrary();
      } catch (err) {
        log.debug('MQTT client not loaded', err);
        return false;
      }
    }
    const client = (this._client ??= this.createClient(library, clientId));
    this._postTopic = post;
    this._setTopic = set;
    if (this._connecting) return !this._connectAborted;
    if (this._state === MqttState.connected) return true;
    this._connecting = true;
    this._connectAborted = false;
    try {
      if (this.pendingClose) await this.pendingClose;
      if (this._connectAborted) throw new Error('connect cancelled');
      await this.openLink(client);
      if (this._connectAborted) throw new Error('connect cancelled');
      return true;
    } catch (err) {
      log.debug('MQTT connect failed', err);
      await this.settleAfterFailure(client);
      return false;
    } finally {
      this._connecting = false;
    }
  }

  /** Switches the subscription and both topics to another robot. */
  updateTopic(deviceName: string, productKey: string): void {
    const post = reportTopicOf(productKey, deviceName);
    const set = commandTopicOf(productKey, deviceName);
    if (post === null || set === null) return;
    this.unSubscribeMessage(this._postTopic);
    this._postTopic = post;
    this.subscribeMessage(post);
    this._setTopic = set;
    this.notifyDevicePublish();
  }

  /** Publishes a command to the current robot; dropped while the broker link is down. */
  publishMessage(command: string): void {
    this.publishOn(this._setTopic, command);
  }

  /** Publishes a command to the named robot, whichever robot is current. */
  sendMessageTodevice(command: string, deviceName: string, productKey: string): void {
    const topic = commandTopicOf(productKey, deviceName);
    if (topic !== null) this.publishOn(topic, command);
  }

  /** Asks the robot for its status; it answers {"MqttStatus":1}. */
  notifyDevicePublish(): void {
    this.publishMessage(JSON.stringify({ GetMqttStatus: 0 }));
  }

  subscribeMessage(topic: string): void {
    const client = this._client;
    if (!client || this._state !== MqttState.connected || !topic) return;
    guarded('subscribe', () =>
      client.subscribe(topic, { qos: this.qos }, (err) => {
        if (err) log.warn('MQTT subscribe failed', err);
      }),
    );
  }

  unSubscribeMessage(topic: string): void {
    const client = this._client;
    if (!client || this._state !== MqttState.connected || !topic) return;
    guarded('unsubscribe', () =>
      client.unsubscribe(topic, (err?: Error) => {
        if (err) log.warn('MQTT unsubscribe failed', err);
      }),
    );
  }

  /**
   * Closes the broker link. The state is `disconnected` when this returns; the promise settles once
   * the socket is closed. Client, topics and phone id are kept.
   */
  disconnect(): Promise<void> {
    const client = this._client;
    if (client && this._connecting) {
      // The attempt in flight fails instead of completing into a link nobody wants any more.
      this._connectAborted = true;
      client.stream?.destroy();
    }
    if (!client || this._disconnecting || this._state === MqttState.disconnected) {
      return this.pendingClose ?? Promise.resolve();
    }
    this._disconnecting = true;
    const closing = endClient(client);
    this.onDisConnected();
    const pending: Promise<void> = closing.finally(() => {
      this._disconnecting = false;
      if (this.pendingClose === pending) this.pendingClose = null;
    });
    this.pendingClose = pending;
    return pending;
  }

  /** The signed-in user added to every command; none or empty clears it. */
  setSessionPhoneId(phoneId?: string | null): void {
    this._phoneId = phoneId ? phoneId : null;
  }

  /** The link's callback when the broker accepts the connection. */
  onConnected(): void {
    const client = this._client;
    if (!client || this._connectAborted) return;
    this._state = MqttState.connected;
    this.tellNotifier(MqttState.connected);
    this.subscribeMessage(this._postTopic);
    if (this.updatesSubscription) client.removeListener('message', this.updatesSubscription);
    const bus = this.bus;
    const handler: MessageHandler = (topic, payload) =>
      guarded('message', () => bus.post({ topic, payload: bytesToText(payload) }));
    this.updatesSubscription = handler;
    client.on('message', handler);
    this.notifyDevicePublish();
  }

  /** The link's callback when the link ends, also during the app's own disconnect. */
  onDisConnected(): void {
    if (!this._client) return;
    this._state = MqttState.disconnected;
    this.tellNotifier(MqttState.disconnected);
  }

  /** The screens' listeners run inside the link's callbacks: their failure must not stop the link. */
  private tellNotifier(state: MqttState): void {
    guarded('state listener', () => this.stateNotifier?.setConnectionState(state));
  }

  private _appendPhoneIdIfNeeded(command: string): string {
    return appendPhoneIdIfNeeded(command, this._phoneId);
  }

  private publishOn(topic: string, command: string): void {
    const client = this._client;
    // No queue: a robot must never act on a command given while the link was down.
    if (!client || this._state !== MqttState.connected || !topic) return;
    const bytes = textToBytes(escapeAboveLatin1(this._appendPhoneIdIfNeeded(command)));
    guarded('publish', () =>
      client.publish(topic, bytes, { qos: this.qos, retain: false }, (err) => {
        if (err) log.debug('MQTT publish dropped', err);
      }),
    );
  }

  private createClient(library: MqttLibrary, clientId: string): MqttClient {
    const options: IClientOptions = {
      clientId,
      protocolId: 'MQTT',
      protocolVersion: 4,
      keepalive: KEEP_ALIVE_S,
      clean: true,
      username: BROKER_USER,
      password: this.brokerPassword,
      reconnectPeriod: 0,
      queueQoSZero: false,
      resubscribe: false,
      manualConnect: true,
      log: () => {},
    };
    const client = new library.MqttClient(this.transport, options);
    // Nothing thrown in the client's callbacks may escape: it would be an uncaught error of the app.
    client.on('connect', () => guarded('connect', () => this.onConnected()));
    client.on('close', () => guarded('close', () => this.onDisConnected()));
    // Refusals and socket errors end the attempt that caused them; they are not the caller's errors.
    client.on('error', (err) => log.debug('MQTT link error', err));
    return client;
  }

  /** One connect attempt: resolves when the broker accepts, rejects when the attempt ends otherwise. */
  private openLink(client: MqttClient): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let stream: IStream | undefined;
      const finish = (err?: Error) => {
        client.removeListener('connect', onConnect);
        client.removeListener('error', onError);
        stream?.removeListener('close', onClose);
        if (err) reject(err);
        else resolve();
      };
      const onConnect = () => finish();
      const onError = (err: Error) => finish(err);
      const onClose = () => finish(new Error('connection closed'));
      client.on('connect', onConnect);
      client.on('error', onError);
      try {
        if (this.started) client.reconnect();
        else client.connect();
        this.started = true;
      } catch (err) {
        finish(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      stream = client.stream;
      stream.once('close', onClose);
    });
  }

  /** After a failed attempt: wait for its socket to close, so it cannot touch the next attempt. */
  private async settleAfterFailure(client: MqttClient): Promise<void> {
    const stream = client.stream as (IStream & { closed?: boolean; destroyed?: boolean }) | undefined;
    if (stream && !stream.closed) {
      if (!stream.destroyed) stream.destroy();
      await waitForClose(stream);
    }
    this.onDisConnected();
  }
}

/** Runs one step of the link, logging instead of raising what it throws. */
function guarded(what: string, step: () => unknown): void {
  try {
    step();
  } catch (err) {
    log.warn(`MQTT ${what} failed`, err);
  }
}

function waitForClose(stream: IStream): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, CLOSE_WAIT_MS);
    function done() {
      clearTimeout(timer);
      stream.removeListener('close', done);
      resolve();
    }
    stream.once('close', done);
  });
}

/** Ends the client gracefully; a socket that does not close in time is destroyed. */
function endClient(client: MqttClient): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      client.stream?.destroy();
      resolve();
    }, CLOSE_WAIT_MS);
    try {
      client.end(false, {}, () => {
        clearTimeout(timer);
        resolve();
      });
    } catch (err) {
      // A failing disconnect is ignored: the socket is dropped instead.
      log.debug('MQTT disconnect failed', err);
      clearTimeout(timer);
      client.stream?.destroy();
      resolve();
    }
  });
}
