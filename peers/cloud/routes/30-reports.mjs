// Cleaning-report records, paged by "lastTime", and clearing a robot's cloud data.
// Control: POST /cloud/reports/:dn { records: [object | text], replace? } adds stored records.
import { bearer } from './10-account.mjs';
import { robotByClientId } from './20-devices.mjs';

const PAGE = 10;
const FIRST_RUN = 1735693200; // 2025-01-01 01:00 UTC

function seedRecords(dn) {
  const out = [];
  for (let i = 0; i < 24; i++) {
    const time = FIRST_RUN + i * 86400 + (dn.length % 7) * 600;
    out.push(
      JSON.stringify({
        RecordCleanStatus: {
          Time: time,
          Area: 120 + ((i * 37) % 80),
          Secs: 1800 + i * 60,
          TaskCompletion: 100 + ((i * 37) % 80),
          StartMode: i % 3 === 0 ? 2 : 1,
          EndReason: i % 5 === 0 ? '电量低' : '清洁完成',
          WeatherInfo: { temp: 18 + (i % 10), humidity: 40 + (i % 30) },
          ContinueCount: i % 4,
          InspectionError: null,
        },
        RecordRobotPath: '',
        RecordPVInspection: [],
      }),
    );
  }
  return out;
}

/** Stored record texts of a robot, newest last. */
function recordsOf(store, dn) {
  store.ext.reports ??= {};
  store.ext.reports[dn] ??= seedRecords(dn);
  return store.ext.reports[dn];
}

function timeOf(recordText) {
  try {
    const r = JSON.parse(recordText);
    return Number((r.RecordCleanStatus ?? r).Time ?? 0);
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
        const before = item.lastTime === '-1' ? Infinity : Number(item.lastTime);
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
