// Cleaning-report records, paged by "lastTime", and clearing a robot's cloud data.
// Control: POST /cloud/reports/:dn { records: [object | text], replace? } adds stored records.
// Seeded runs carry a map, a path and inspection points; the T6-family robot reports its times in
// milliseconds, as some firmware does; one old run of each robot has its figures at the top level.
import { greyPng } from '../../robots.mjs';
import { bearer } from './10-account.mjs';
import { robotByClientId } from './20-devices.mjs';

const PAGE = 10;
const FIRST_RUN = 1735693200; // 2025-01-01 01:00 UTC

// A small panel array: grey 0 free, 1 cleaned, 128 bridge, 255 not cleaned.
const MAP = { width: 120, height: 40, resolution: 0.1, originX: -0.6, originY: -0.4 };
const ROWS = [
  [4, 17],
  [23, 36],
];
const onPanel = (x, y) => x >= 2 && x < MAP.width - 2 && ROWS.some(([a, b]) => y >= a && y < b);

function recordMap(fraction) {
  const cleanedUpTo = 2 + Math.floor((MAP.width - 4) * fraction);
  const png = greyPng(MAP.width, MAP.height, (x, y) => {
    if (!onPanel(x, y)) return 0;
    if (x === 60 || x === 61) return 128;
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

function recordPath(fraction) {
  const m = (px, py) =>
    `${(MAP.originX + px * MAP.resolution).toFixed(2)},${(MAP.originY + (MAP.height - py) * MAP.resolution).toFixed(2)}`;
  const points = [];
  const lastX = 2 + Math.floor((MAP.width - 4) * fraction);
  let down = true;
  for (let x = 2; x <= lastX; x += 4) {
    for (const [a, b] of ROWS) points.push(...(down ? [m(x, a), m(x, b - 1)] : [m(x, b - 1), m(x, a)]));
    down = !down;
  }
  return points.join(':');
}

const FAULTS = ['', '', '', '热斑检测异常', '', '相机通信超时'];

function seedRecords(dn) {
  const millis = dn.startsWith('T6');
  const out = [];
  for (let i = 0; i < 24; i++) {
    const secs = FIRST_RUN + i * 86400 + (dn.length % 7) * 600;
    const fraction = 0.35 + ((i * 13) % 60) / 100;
    const area = 120 + ((i * 37) % 80);
    const status = {
      Time: millis ? secs * 1000 : secs,
      Area: area,
      Secs: 1800 + i * 60,
      // Some runs end before the whole area is done.
      TaskCompletion: area - ((i * 11) % 3 === 0 ? 0 : (i * 7) % 30),
      StartMode: i % 3 === 0 ? 2 : 1,
      EndReason: i % 5 === 0 ? '电量低' : '清洁完成',
      WeatherInfo: { temp: 18 + (i % 10), humidity: 40 + (i % 30) },
      ContinueCount: i % 4,
      InspectionError: FAULTS[i % FAULTS.length] || null,
    };
    const rest = {
      RecordMap: recordMap(fraction),
      RecordRobotPath: recordPath(fraction),
      RecordPVInspection:
        i % 2 === 0
          ? [
              { pic_id: 1000 + i, x: 1.5, y: 2.4, temp: 61.5 },
              { pic_id: 2000 + i, x: 6.2, y: 0.9, temp: 48 },
            ]
          : [],
    };
    // One old run written before the status object existed: its figures stand at the top level.
    out.push(JSON.stringify(i === 1 ? { ...status, ...rest } : { RecordCleanStatus: status, ...rest }));
  }
  return out;
}

/** Stored record texts of a robot, newest last. */
function recordsOf(store, dn) {
  store.ext.reports ??= {};
  store.ext.reports[dn] ??= seedRecords(dn);
  return store.ext.reports[dn];
}

/** Seconds of a "Time" in seconds or milliseconds. */
const seconds = (t) => (String(Math.trunc(Math.abs(t))).length >= 13 ? Math.floor(t / 1000) : t);

function timeOf(recordText) {
  try {
    const r = JSON.parse(recordText);
    return seconds(Number((r.RecordCleanStatus ?? r).Time ?? 0));
  } catch {
    return 0;
  }
}

export function register(ctx) {
  const { cloud, control, store } = ctx;

  cloud.post(
    '/api/clearData/allListEntirely',
    bearer(ctx, ({ body }) => {
      if (!Array.isArray(body)) return { status: 400, body: { code: 400, message: '参数错误' } };
      const out = {};
      for (const item of body) {
        if (typeof item?.clientID !== 'string' || typeof item?.lastTime !== 'string') {
          return { status: 400, body: { code: 400, message: '参数错误' } };
        }
        const robot = robotByClientId(store, item.clientID);
        if (!robot) continue;
        const before = item.lastTime === '-1' ? Infinity : seconds(Number(item.lastTime));
        // Newest first; a record that does not decode stays in the page as it was stored.
        const page = [...recordsOf(store, robot.dn)]
          .reverse()
          .filter((t) => timeOf(t) < before || (timeOf(t) === 0 && item.lastTime === '-1'))
          .slice(0, PAGE);
        out[item.clientID] = page;
      }
      return { body: out };
    }),
  );

  cloud.delete(
    '/api/device/clearCloudData',
    bearer(ctx, ({ body }) => {
      const robot = robotByClientId(store, body?.clientId);
      // A user who has just unbound the robot may still clear its data (removal unbinds first).
      const bound = (u) => robot.owners.includes(u) || (robot.formerOwners ?? []).includes(u);
      if (!robot || typeof body?.username !== 'string' || !bound(body.username)) {
        return { status: 404, body: { code: 404, message: '未绑定该设备' } };
      }
      store.ext.reports ??= {};
      store.ext.reports[robot.dn] = [];
      return { body: { code: 200, message: 'success' } };
    }),
  );

  control.post('/cloud/reports/:dn', ({ params, body }) => {
    const list = recordsOf(store, params.dn);
    if (body?.replace) list.length = 0;
    for (const r of body?.records ?? []) list.push(typeof r === 'string' ? r : JSON.stringify(r));
    return { body: { ok: true, count: list.length } };
  });
}
