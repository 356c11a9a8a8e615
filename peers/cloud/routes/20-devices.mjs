// Robots: binding to users, the user's robot list, location, last data, firmware query, the
// administrator ("manager"), robot names and cleaning-task names.
// Control: POST /cloud/robots/:dn patches (or creates) a robot record of the store.
import { bearer, callerOf, unauthorized } from './10-account.mjs';

/**
 * Two spellings of the ending are accepted, and only at the end of the id.
 */
const SUFFIX = /_(devices|devcices)$/;

/**
 * Strips either ending if there is one: 'T6A_devices' and 'T6A' both give 'T6A'. It does not check
 * that the robot uses that ending; robotByClientId does.
 */
export const dnOf = (clientId) => String(clientId ?? '').replace(SUFFIX, '');

/** The robot of a client id; only the ending the robot is registered under names it. */
export function robotByClientId(store, clientId) {
  const id = String(clientId ?? '');
  const m = SUFFIX.exec(id);
  if (!m) return null;
  const robot = store.robots.get(id.slice(0, m.index));
  if (!robot) return null;
  // A record without a suffix counts as '_devices', so 'T6A_devices' finds it while 'T6A_devcices'
  // gives null, as does a bare 'T6A'.
  return `_${m[1]}` === (robot.suffix ?? '_devices') ? robot : null;
}

const familyOf = (dn) => (dn.startsWith('J') ? 'ZYN' : 'T6');
const text = (body, status = 200) => ({ status, body: String(body) });
const notFound = (message = '设备不存在') => ({ status: 404, body: { code: 404, message } });

function jsonText(v) {
  return JSON.stringify(v);
}

export function register(ctx) {
  // store.robots holds the cloud's records, while robots holds the simulators, looked up by the
  // same dn; a record may have no simulator.
  const { cloud, control, store, robots } = ctx;

  cloud.post(
    '/api/bind/:username/devices',
    bearer(ctx, ({ params, body }) => {
      if (!store.accounts.has(params.username)) return { status: 404, body: { code: 404, message: '用户不存在' } };
      // The whole list is checked before the loop, so one bad entry rejects the request with
      // nothing bound.
      if (!Array.isArray(body) || body.some((e) => typeof e?.dn !== 'string' || typeof e?.name !== 'string')) {
        return { status: 400, body: { code: 400, message: '参数错误' } };
      }
      for (const { dn: id, name } of body) {
        const dn = dnOf(id);
        let robot = store.robots.get(dn);
        // Binding an unknown robot creates its record. A known one keeps its stored name, and the
        // name sent is ignored.
        if (!robot) {
          robot = { dn, pk: '', name, family: familyOf(dn), location: '', owners: [], taskName: '' };
          store.robots.set(dn, robot);
        }
        // Guards against a repeated bind listing the same user twice.
        if (!robot.owners.includes(params.username)) robot.owners.push(params.username);
      }
      return { body: { code: 200, message: 'success' } };
    }),
  );

  // Asked by the retrying client, which always sends the fixed signed token.
  cloud.get('/api/get/:username/boundDevicesNew', ({ headers, params }) => {
    // The caller only has to be recognised; the list follows the username in the path, because the
    // fixed token carries no phone.
    if (!callerOf(headers, ctx)) return unauthorized();
    const list = [...store.robots.values()]
      .filter((r) => r.owners.includes(params.username))
      .map((r) => ({
        deviceName: r.dn + (r.suffix ?? '_devices'),
        userDeviceName: r.name,
        productKey: r.pk,
        deviceLocation: r.location,
      }));
    return { body: list };
  });

  cloud.get(
    '/api/get/:clientId/location',
    bearer(ctx, ({ params }) => {
      const robot = robotByClientId(store, params.clientId);
      return robot ? text(robot.location ?? '') : notFound();
    }),
  );

  cloud.post(
    '/api/get/devices/cleanData',
    bearer(ctx, ({ body }) => {
      if (!Array.isArray(body)) return { status: 400, body: { code: 400, message: '参数错误' } };
      const out = {};
      for (const id of body) {
        const robot = robotByClientId(store, id);
        // An unknown id is left out of the answer instead of failing the whole request.
        if (!robot) continue;
        const sim = robots.get(robot.dn);
        // The running simulator's state wins, then the state stored on the record, then an empty
        // object that makes the figures below 0.
        const s = sim?.state ?? robot.state ?? {};
        // What the robot last reported, as a real cloud keeps it: the status light and the fault
        // masks of its sensor data (a fault switched on in the simulator shows here too).
        const sensor = s.SensorData ?? {};
        // Keyed by the id as sent, and each field is JSON text inside the JSON answer, so the
        // client decodes it a second time: battery is '{"battery":80}', not an object.
        out[id] = {
          mode: jsonText({ mode: s.Mode ?? 0 }),
          battery: jsonText({ battery: s.Battery ?? 0 }),
          cleanStatus: jsonText({ cleanArea: s.CleanArea ?? 0 }),
          sensorData: jsonText({
            ledState: sim ? sim.ledState() : (s.LedState ?? 0),
            mcuErrorCode: sensor.mcu_error_code ?? s.McuErrorCode ?? 0,
            sysErrorCode: sensor.sys_error_code ?? s.SysErrorCode ?? 0,
          }),
        };
      }
      return { body: out };
    }),
  );

  cloud.get(
    '/api/:clientId/checkVersionUpdate',
    bearer(ctx, ({ params }) => {
      const robot = robotByClientId(store, params.clientId);
      if (!robot) return notFound();
      // The robot's firmware fields are spread last and override the defaults: { newVersion:
      // '1.2.0' } alone changes the version and leaves update false.
      return { body: { update: false, newVersion: '1.0.0', ...(robot.firmware ?? {}) } };
    }),
  );

  // ---- administrator ----
  cloud.get(
    '/api/get/:dn/isManaged',
    bearer(ctx, ({ params }) => {
      // Looked up directly by dn, with no ending stripped, unlike the routes that take a client
      // id.
      const robot = store.robots.get(params.dn);
      return robot ? { body: !!robot.manager } : notFound();
    }),
  );

  cloud.get(
    '/api/check/bind/deviceAndUser',
    bearer(ctx, ({ query }) => {
      const robot = store.robots.get(query.deviceName);
      // The username test matters when the robot has no manager: two undefined values would
      // otherwise compare equal and answer true.
      return robot ? { body: !!query.username && robot.manager === query.username } : notFound();
    }),
  );

  cloud.post(
    '/api/bind/deviceAndUser',
    bearer(ctx, ({ query }) => {
      const robot = store.robots.get(query.deviceName);
      if (!robot) return notFound();
      if (!store.accounts.has(query.username)) return { status: 404, body: { code: 404, message: '用户不存在' } };
      // The present administrator may repeat the call and succeeds; only a different user gets the
      // conflict.
      if (robot.manager && robot.manager !== query.username) {
        return { status: 409, body: { code: 409, message: '该设备已有管理员' } };
      }
      robot.manager = query.username;
      return text('绑定成功');
    }),
  );

  cloud.put(
    '/api/update/deviceAndUser',
    bearer(ctx, ({ query }) => {
      const robot = store.robots.get(query.deviceName);
      // Refusals here are plain text with status 200, so the caller has to compare the text.
      if (!robot) return text('设备不存在');
      if (!store.accounts.has(query.username)) return text('用户不存在');
      robot.manager = query.username;
      return text('更新管理员成功');
    }),
  );

  cloud.delete(
    '/api/unbind/:username/device',
    bearer(ctx, ({ params, text: raw }) => {
      // The body is the bare client id.
      const robot = robotByClientId(store, raw);
      if (!robot || !robot.owners.includes(params.username)) {
        return { status: 404, body: { code: 404, message: '未绑定该设备' } };
      }
      robot.owners = robot.owners.filter((o) => o !== params.username);
      return { body: { code: 200, message: 'success' } };
    }),
  );

  cloud.get(
    '/api/boundUser/:clientId',
    bearer(ctx, ({ params }) => {
      const robot = robotByClientId(store, params.clientId);
      // Returns a copy of the owners list, not the stored array.
      return robot ? { body: [...robot.owners] } : notFound();
    }),
  );

  // ---- names ----
  cloud.put(
    '/api/device/updateDeviceName',
    bearer(ctx, ({ body }) => {
      const robot = robotByClientId(store, body?.deviceName);
      // A missing body also ends here, since an undefined device name finds no robot; the checks
      // below can then read body directly.
      if (!robot) return { status: 404, body: { success: false, message: '设备不存在' } };
      if (typeof body.newUserDeviceName !== 'string' || typeof body.username !== 'string') {
        return { status: 400, body: { success: false, message: '参数错误' } };
      }
      robot.name = body.newUserDeviceName;
      return { body: { success: true, message: '修改成功' } };
    }),
  );

  // The task calls answer JSON as plain text.
  const taskRobot = (body) => {
    // Gives null for a malformed body and for an unknown robot alike, so the task routes answer
    // 400 to both.
    if (typeof body?.username !== 'string' || typeof body?.taskOrder !== 'string') return null;
    return robotByClientId(store, body.clientId);
  };

  cloud.get(
    '/api/device/getTask',
    bearer(ctx, ({ body }) => {
      const robot = taskRobot(body);
      if (!robot) return text(jsonText({ code: 400, message: '参数错误' }), 400);
      // Names are kept per robot under the task order as a text key; a task never named gives an
      // empty name, not an error.
      return text(jsonText({ code: 200, taskName: robot.tasks?.[body.taskOrder] ?? '' }));
    }),
  );

  cloud.put(
    '/api/device/updateTask',
    bearer(ctx, ({ body }) => {
      const robot = taskRobot(body);
      if (!robot || typeof body.newTaskName !== 'string')
        return text(jsonText({ code: 400, message: '参数错误' }), 400);
      // Builds a new object because a record may have no tasks yet; other orders keep their names.
      robot.tasks = { ...(robot.tasks ?? {}), [body.taskOrder]: body.newTaskName };
      return text(jsonText({ code: 200, message: 'success' }));
    }),
  );

  cloud.delete(
    '/api/device/deleteTask',
    bearer(ctx, ({ body }) => {
      const robot = taskRobot(body);
      if (!robot) return text(jsonText({ code: 400, message: '参数错误' }), 400);
      // Deleting a name that does not exist still succeeds.
      if (robot.tasks) delete robot.tasks[body.taskOrder];
      return text(jsonText({ code: 200, message: 'success' }));
    }),
  );

  // ---- control ----
  control.post('/cloud/robots/:dn', ({ params, body }) => {
    let robot = store.robots.get(params.dn);
    if (!robot) {
      robot = { dn: params.dn, pk: '', name: params.dn, family: familyOf(params.dn), location: '', owners: [] };
      store.robots.set(params.dn, robot);
    }
    // dn comes last so that a body cannot change it away from the record's key in the store. The
    // merge is shallow: sending state or firmware replaces that whole object.
    Object.assign(robot, body ?? {}, { dn: params.dn });
    return { body: robot };
  });
}
