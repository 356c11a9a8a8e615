// The administrator endpoints with the cloud enforcing the role itself: only the robot's
// administrator lists its bound users, removes another user or hands the role on, and a user
// applies only for themselves. Registered before 20-devices, so these routes answer first.
// Control: POST /accounts adds an account.
import { bearer } from './10-account.mjs';
import { robotByClientId } from './20-devices.mjs';

const text = (body, status = 200) => ({ status, body: String(body) });
const refused = (message = '当前账号不是该设备管理员') => ({ status: 403, body: { code: 403, message } });
const notFound = (message = '设备不存在') => ({ status: 404, body: { code: 404, message } });

export function register(ctx) {
  const { cloud, control, store } = ctx;

  // Control: another account, so tests can bind several users to one robot.
  control.post('/accounts', ({ body }) => {
    if (typeof body?.phone !== 'string' || typeof body?.password !== 'string') return { status: 400, body: {} };
    store.accounts.set(body.phone, {
      phone: body.phone,
      password: body.password,
      name: body.name ?? body.phone,
      createdAt: Date.now(),
    });
    return { body: { ok: true } };
  });
  const isManager = (robot, caller) => !!caller?.phone && robot.manager === caller.phone;

  cloud.get(
    '/api/boundUser/:clientId',
    bearer(ctx, ({ params, caller }) => {
      const robot = robotByClientId(store, params.clientId);
      if (!robot) return notFound();
      if (!isManager(robot, caller)) return refused();
      return { body: [...robot.owners] };
    }),
  );

  cloud.delete(
    '/api/unbind/:username/device',
    bearer(ctx, ({ params, caller, text: raw }) => {
      const robot = robotByClientId(store, raw);
      if (!robot || !robot.owners.includes(params.username)) {
        return { status: 404, body: { code: 404, message: '未绑定该设备' } };
      }
      // Anyone may unbind themselves; removing someone else takes the administrator.
      if (params.username !== caller.phone && !isManager(robot, caller)) return refused();
      robot.owners = robot.owners.filter((o) => o !== params.username);
      robot.formerOwners = [...new Set([...(robot.formerOwners ?? []), params.username])];
      if (robot.manager === params.username) robot.manager = null;
      return { body: { code: 200, message: 'success' } };
    }),
  );

  cloud.post(
    '/api/bind/deviceAndUser',
    bearer(ctx, ({ query, caller }) => {
      const robot = store.robots.get(query.deviceName);
      if (!robot) return notFound();
      if (!caller.phone || query.username !== caller.phone) return refused('只能为当前账号申请管理员');
      if (robot.manager && robot.manager !== query.username) {
        return { status: 409, body: { code: 409, message: '该设备已有管理员' } };
      }
      robot.manager = query.username;
      return text('绑定成功');
    }),
  );

  cloud.put(
    '/api/update/deviceAndUser',
    bearer(ctx, ({ query, caller }) => {
      const robot = store.robots.get(query.deviceName);
      if (!robot) return text('设备不存在');
      if (!isManager(robot, caller)) return text('当前账号不是该设备管理员', 403);
      if (!store.accounts.has(query.username)) return text('用户不存在');
      robot.manager = query.username;
      return text('更新管理员成功');
    }),
  );
}
