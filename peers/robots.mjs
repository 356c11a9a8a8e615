// Simulated robots: one mqtt.js client each, on the broker like a real robot. They answer the
// app's status probes, follow mode commands and report their state on their report topic with the
// keys a real robot uses: "Mode", "Mode_State", "Battery", "CleanStatus", "SensorData",
// "RemoteControl", "RobotSetting", "QorVersion", "OtaUpdateStatus", "Map", "FullMap", "RobotPath",
// "PVInspection", "Alarms", "Maintenance".
import { connect } from 'mqtt';
import { deflateSync } from 'node:zlib';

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

// ---- the panel array the robot cleans: a grey map (0 free, 1 cleaned, 128 bridge, 255 not cleaned)

const MAP = { width: 160, height: 48, resolution: 0.1, originX: -0.8, originY: -0.4 };
const PANEL_ROWS = [
  [4, 20],
  [26, 42],
];
const BRIDGES = [52, 53, 106, 107];
/** Metres of panel cleaned per simulated second. */
const CLEAN_RATE_M2 = 0.6;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit greyscale PNG of the rows given as byte arrays. */
export function greyPng(width, height, pixel) {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // filter: none
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixel(x, y);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const onPanel = (x, y) => x >= 2 && x < MAP.width - 2 && PANEL_ROWS.some(([a, b]) => y >= a && y < b);
const panelArea = () => {
  let n = 0;
  for (let y = 0; y < MAP.height; y++) for (let x = 0; x < MAP.width; x++) if (onPanel(x, y)) n++;
  return n * MAP.resolution * MAP.resolution;
};
const PANEL_AREA_M2 = panelArea();

/** The map with the first `fraction` of the panel columns cleaned. */
function mapData(fraction) {
  const cleanedUpTo = 2 + Math.floor((MAP.width - 4) * Math.max(0, Math.min(1, fraction)));
  const png = greyPng(MAP.width, MAP.height, (x, y) => {
    if (!onPanel(x, y)) return 0;
    if (BRIDGES.includes(x)) return 128;
    return x < cleanedUpTo ? 1 : 255;
  });
  return {
    Origin_x: MAP.originX,
    Origin_y: MAP.originY,
    Height: MAP.height,
    Width: MAP.width,
    Resolution: MAP.resolution,
    data: png.toString('base64'),
  };
}

/** The serpentine the robot drives over the panel rows, "x,y:x,y" in metres, up to `fraction`. */
function robotPath(fraction) {
  const toMetres = (px, py) => [MAP.originX + px * MAP.resolution, MAP.originY + (MAP.height - py) * MAP.resolution];
  const points = [];
  const lastX = 2 + Math.floor((MAP.width - 4) * Math.max(0, Math.min(1, fraction)));
  let down = true;
  for (let x = 2; x <= lastX; x += 4) {
    for (const [a, b] of PANEL_ROWS) {
      const [y1, y2] = down ? [a, b - 1] : [b - 1, a];
      points.push(toMetres(x, y1), toMetres(x, y2));
    }
    down = !down;
  }
  return points.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(':');
}

const round = (v, digits = 1) => Number(v.toFixed(digits));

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
    this.ticks = 0;
    this.schedulesOn = false;
    // Flat keys are what the control interface sets ({"Battery": 10}); the nested objects are
    // reported as they are.
    this.state = {
      Mode: 1,
      Mode_State: 0,
      Battery: family === 'ZYN' ? 86 : 64,
      LedState: 0,
      CleanArea: 0,
      CleanRunTime: 0,
      QorVersion: family === 'ZYN' ? '2.3.1.0_1.4.0.0' : '1.8.2.0_1.1.5.0',
      OtaUpdateStatus: 0,
      SensorData: {
        LeftSonar: 118,
        RightSonar: 124,
        LeftInfrared: 1,
        RightInfrared: 1,
        RobotTemperature: 36,
        McuTemperature: 41,
        Slope: 12.5,
        SuctionForce: 0,
        Power: 0,
        mcu_error_code: 0,
        sys_error_code: 0,
      },
      RemoteControl: {
        IsUseBrush: 1,
        IsUseAntiFallingSensor: 1,
        IsUseSuctionCup: 1,
        IsUseJoystick: 0,
        RemoteState: 0,
        RemoteLinearSpeed: 0.2,
      },
      RobotSetting: {
        CleanBrush: 1,
        PanelDetection: 1,
        SlipDetection: 1,
        DoubleGlass: 0,
        PassageDetection: 0,
        CleanMode: 0,
        StartingPoint: 0,
        DockerMode: 0,
        Obstacle: 0,
        AllTimeForbid: 0,
      },
      Alarms: [
        {
          Id: 0,
          IsEnabled: true,
          Timestamp: 1735689600,
          Count: 1,
          Rep: 0b0011111,
          ForbidStartTime: 1735711200,
          ForbidEndTime: 1735718400,
        },
      ],
      Maintenance: {
        machine_id: `${dn}-MC`,
        first_boot_up_time: 1704067200,
        num_boot_ups: 212,
        num_abnormal_shutdowns: 3,
        total_boot_up_time: 1588200,
        total_cleaning_time: 923400,
        total_cleaned_area: 184320,
        total_dry_cleaning_time: 611000,
        total_dry_cleaning_area: 121800,
        total_water_cleaning_time: 312400,
        total_water_cleaning_area: 62520,
        single_longest_cleaning_time: 14400,
        single_longest_cleaning_area: 2880,
        test_clean_count: 4,
        total_faults: 7,
        total_battery_charging_cycles: 188,
        current_battery_capacity: 96,
        mcu_error_code: 0,
        sys_error_code: 0,
      },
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

  get cleaning() {
    return this.state.Mode === 2 && this.state.Mode_State !== 3 && this.state.Mode_State !== 4;
  }

  get progress() {
    return Math.min(1, this.state.CleanArea / PANEL_AREA_M2);
  }

  /** "LedState": bits 0-1 are 2 on a low battery, bits 2-4 a fault class; a value set by hand wins. */
  ledState() {
    if (this.state.LedState) return this.state.LedState;
    const fault = this.state.SensorData.mcu_error_code || this.state.SensorData.sys_error_code ? 1 : 0;
    return (this.state.Battery < 20 ? 2 : 0) | (fault << 2);
  }

  /** The periodic report: mode, battery, run, sensors and remote toggles. */
  statusReport() {
    const s = this.state;
    return {
      Mode: s.Mode,
      Mode_State: s.Mode_State,
      Battery: s.Battery,
      CleanStatus: { CleanArea: round(s.CleanArea), CleanRunTime: s.CleanRunTime },
      SensorData: {
        ...s.SensorData,
        LedState: this.ledState(),
        SuctionForce: this.cleaning ? 42.5 : 0,
        Power: this.cleaning ? 86.4 : s.Mode === 1 ? -35.2 : 4.1,
      },
      RemoteControl: { ...s.RemoteControl },
    };
  }

  /** What the robot tells about itself when asked: firmware and settings. */
  settingsReport() {
    return {
      QorVersion: this.state.QorVersion,
      OtaUpdateStatus: this.state.OtaUpdateStatus,
      RobotSetting: { ...this.state.RobotSetting },
    };
  }

  /** The live map of the run with the path and the inspection points found so far. */
  runReport() {
    const p = this.progress;
    const points = [];
    for (let i = 1; i <= Math.floor(p * 4); i++) {
      points.push({
        pic_id: 1000 + i,
        x: round(i * 3.1, 2),
        y: round(1.2 + (i % 2) * 2.4, 2),
        temp: round(38 + i * 1.7),
      });
    }
    return { Map: mapData(p), RobotPath: robotPath(p), PVInspection: points };
  }

  /** The whole array, its sub-arrays as grey 1: the pixels a map picker takes. */
  fullMapReport() {
    return { FullMap: mapData(1) };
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
    if (this.silent || cmd === null || typeof cmd !== 'object' || Array.isArray(cmd)) return;
    if ('GetMqttStatus' in cmd) {
      this.publish({ MqttStatus: 1 });
      this.publish(this.settingsReport());
    }
    if ('CheckDeviceStatus' in cmd) this.publish({ CheckDeviceStatus: 1 });
    // `withholdMode` (set by tests) keeps the robot from answering mode commands.
    if (typeof cmd.Mode === 'number' && !this.withholdMode) this.setMode(cmd.Mode);
    if (typeof cmd.Mode_State === 'number') {
      this.state.Mode_State = this.state.Mode_State === 3 ? 0 : 3;
      this.publish({ Mode_State: this.state.Mode_State });
    }
    if ('SetSchedAlarms' in cmd) {
      this.schedulesOn = cmd.SetSchedAlarms === 1;
      if (this.schedulesOn) this.publish({ Alarms: this.state.Alarms });
    }
    if ('CheckRobotSetting' in cmd) this.publish({ RobotSetting: { ...this.state.RobotSetting } });
    if (cmd.RobotSetting && typeof cmd.RobotSetting === 'object') {
      for (const [k, v] of Object.entries(cmd.RobotSetting)) {
        if (k in this.state.RobotSetting && typeof v === 'number') this.state.RobotSetting[k] = v;
      }
      this.publish({ RobotSetting: { ...this.state.RobotSetting } });
    }
    if ('GetFullMap' in cmd) this.publish(this.fullMapReport());
    if ('Maintenance' in cmd) this.publish({ Maintenance: { ...this.state.Maintenance } });
    for (const h of commandHandlers) h(this, cmd);
  }

  setMode(mode) {
    const s = this.state;
    if (mode === 2 && s.Mode !== 2) {
      s.CleanArea = 0;
      s.CleanRunTime = 0;
    }
    s.Mode = mode;
    s.Mode_State = 0;
    this.publish({ Mode: s.Mode, Mode_State: 0 });
    if (mode === 2) this.publish(this.runReport());
  }

  tick() {
    const s = this.state;
    const seconds = Math.max(1, Math.round(this.reportIntervalMs / 1000));
    this.ticks++;
    if (this.cleaning) {
      s.Battery = Math.max(5, s.Battery - 1);
      s.CleanArea = Math.min(PANEL_AREA_M2, s.CleanArea + CLEAN_RATE_M2 * seconds);
      s.CleanRunTime += seconds;
      // A finished run or a flat battery sends the robot home.
      if (this.progress >= 1 || s.Battery <= 10) s.Mode = 4;
    } else if (s.Mode === 4) {
      s.Mode = 1;
    } else if (s.Mode === 1) {
      s.Battery = Math.min(100, s.Battery + 1);
    }
    this.publish(this.statusReport());
    if (this.cleaning) this.publish(this.runReport());
    if (this.ticks % 6 === 0) this.publish(this.settingsReport());
    if (this.schedulesOn) this.publish({ Alarms: this.state.Alarms });
  }

  async stop() {
    clearInterval(this.timer);
    await new Promise((r) => (this.client ? this.client.end(true, {}, r) : r()));
  }
}
