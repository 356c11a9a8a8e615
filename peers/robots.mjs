// Simulated robots: one mqtt.js client each, on the broker like a real robot. They answer the
// app's status probes, follow mode commands and report their state on their report topic.
import { connect } from 'mqtt';

export const reportTopic = (pk, dn) => `sys/${pk}/${dn}/thing/event/property/post`;
export const commandTopic = (pk, dn) => `sys/${pk}/${dn}/thing/event/property/set`;

/** Encodes a text one byte per character, the robots' wire format. */
export function latin1Bytes(text) {
  const out = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

export function latin1Text(buf) {
  let s = '';
  for (const b of buf) s += String.fromCharCode(b);
  return s;
}

/** Command handlers beyond the basics; route modules may add to this list. */
export const commandHandlers = [];

export class SimRobot {
  constructor({ dn, pk, family, brokerUrl, settings, reportIntervalMs = 5000 }) {
    this.dn = dn;
    this.pk = pk;
    this.family = family;
    this.brokerUrl = brokerUrl;
    this.settings = settings;
    this.reportIntervalMs = reportIntervalMs;
    this.silent = false;
    this.received = [];
    this.state = {
      Mode: 1,
      Mode_State: 0,
      Battery: family === 'ZYN' ? 86 : 64,
      LedState: 0,
      CleanArea: 0,
      CleanRunTime: 0,
    };
    this.client = null;
    this.timer = null;
  }

  start() {
    this.client = connect(this.brokerUrl, {
      clientId: `${this.dn}_devices`,
      username: this.settings.robotUser,
      password: this.settings.robotPassword,
      protocolVersion: 4,
      reconnectPeriod: 1000,
      keepalive: 20,
    });
    this.client.on('connect', () => this.client.subscribe(commandTopic(this.pk, this.dn), { qos: 0 }));
    this.client.on('message', (_topic, payload) => this.onCommand(latin1Text(payload)));
    this.client.on('error', () => {});
    if (this.reportIntervalMs > 0) this.timer = setInterval(() => this.tick(), this.reportIntervalMs);
    return this;
  }

  publish(obj) {
    if (this.silent || !this.client?.connected) return;
    const text = typeof obj === 'string' ? obj : JSON.stringify(obj);
    this.client.publish(reportTopic(this.pk, this.dn), latin1Bytes(text), { qos: 0 });
  }

  /** Publishes a raw report as given (for tests). */
  inject(payload) {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    this.client.publish(reportTopic(this.pk, this.dn), latin1Bytes(text), { qos: 0 });
  }

  onCommand(text) {
    let cmd;
    try {
      cmd = JSON.parse(text);
    } catch {
      return;
    }
    this.received.push(cmd);
    if (this.received.length > 500) this.received.shift();
    if (this.silent || cmd === null || typeof cmd !== 'object') return;
    if ('GetMqttStatus' in cmd) this.publish({ MqttStatus: 1 });
    if ('CheckDeviceStatus' in cmd) this.publish({ CheckDeviceStatus: cmd.CheckDeviceStatus });
    if (typeof cmd.Mode === 'number') {
      this.state.Mode = cmd.Mode;
      this.state.Mode_State = 0;
      this.publish({ Mode: this.state.Mode, Mode_State: 0 });
    }
    if (typeof cmd.Mode_State === 'number') {
      this.state.Mode_State = this.state.Mode_State === 3 ? 0 : 3;
      this.publish({ Mode_State: this.state.Mode_State });
    }
    for (const h of commandHandlers) h(this, cmd);
  }

  tick() {
    if (this.state.Mode === 2 && this.state.Mode_State !== 3) {
      this.state.Battery = Math.max(5, this.state.Battery - 1);
      this.state.CleanArea += 3;
      this.state.CleanRunTime += Math.round(this.reportIntervalMs / 1000);
    } else if (this.state.Mode === 1) {
      this.state.Battery = Math.min(100, this.state.Battery + 1);
    }
    this.publish({
      Mode: this.state.Mode,
      Mode_State: this.state.Mode_State,
      Battery: this.state.Battery,
      CleanArea: this.state.CleanArea,
      CleanRunTime: this.state.CleanRunTime,
    });
  }

  async stop() {
    clearInterval(this.timer);
    await new Promise((r) => (this.client ? this.client.end(true, {}, r) : r()));
  }
}
