// Robot-list control for tests: a spare robot that is not bound to anyone yet (the one the QR
// fixtures name), robots in bulk for the batch polls, and stopping a robot's simulator so that it
// drops off the broker (POST /robots/:dn/restart brings it back).
import { SPARE_ROBOT } from '../../spareRobot.mjs';

export function register({ control, store, robots, addRobot }) {
  const ensureSpare = (body = {}) => {
    const spare = { ...SPARE_ROBOT, ...body };
    let robot = store.robots.get(spare.dn);
    if (!robot) {
      robot = {
        dn: spare.dn,
        pk: spare.pk,
        name: spare.name,
        family: spare.family,
        location: spare.location,
        owners: [],
      };
      store.robots.set(spare.dn, robot);
    }
    if (!robots.has(spare.dn)) addRobot({ dn: robot.dn, pk: robot.pk, family: robot.family });
    return robot;
  };

  control.post('/robot-list/spare', ({ body }) => ({ body: ensureSpare(body ?? {}) }));

  // { owner, prefix, count, pk }: robots bound to the owner, without simulators.
  control.post('/robot-list/bulk', ({ body }) => {
    const { owner, prefix = 'B', count = 0, pk = 'qorpkB' } = body ?? {};
    const dns = [];
    for (let i = 0; i < Number(count); i++) {
      const dn = `${prefix}${String(i).padStart(4, '0')}`;
      store.robots.set(dn, { dn, pk, name: dn, family: 'T6', location: '', owners: owner ? [owner] : [] });
      dns.push(dn);
    }
    return { body: { dns } };
  });

  control.post('/robots/:dn/stop', async ({ params }) => {
    const sim = robots.get(params.dn);
    if (!sim) return { status: 404, body: { message: 'no such robot' } };
    await sim.stop();
    return { body: { ok: true } };
  });
}
