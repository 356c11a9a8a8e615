// The peers' control interface, for tests: robots, broker, fault switches, the request log.
export function registerControl({ control, store, broker, robots, faults, log, restartRobot }) {
  control.get('/health', () => ({ body: { ok: true } }));
  // Both filters match exactly and combine; a filter left out lets every entry through.
  control.get('/log', ({ query }) => ({
    body: log.filter((e) => (!query.server || e.server === query.server) && (!query.path || e.path === query.path)),
  }));
  control.delete('/log', () => {
    // Emptied in place, because the servers push into this same array.
    log.length = 0;
    return { body: { ok: true } };
  });
  control.get('/faults', () => ({ body: faults.list() }));
  control.post('/faults', ({ body }) => {
    faults.add(body ?? {});
    return { body: { ok: true } };
  });
  control.delete('/faults', () => {
    faults.clear();
    return { body: { ok: true } };
  });
  control.get('/state', () => ({ body: store.dump() }));
  // Besides the store, faults and log, this puts back two flags and two error codes per robot;
  // battery, mode and settings carry on as they were.
  control.post('/reset', () => {
    store.reset();
    faults.clear();
    log.length = 0;
    for (const r of robots.values()) {
      r.silent = false;
      r.withholdSettings = false;
      // A fault switched on by a test ends with it.
      r.state.SensorData = { ...r.state.SensorData, mcu_error_code: 0, sys_error_code: 0 };
    }
    return { body: { ok: true } };
  });
  control.get('/robots', () => ({
    body: [...robots.values()].map((r) => ({ dn: r.dn, pk: r.pk, family: r.family, silent: r.silent, state: r.state })),
  }));
  control.post('/robots/:dn/silent', ({ params, body }) => {
    const r = robots.get(params.dn);
    if (!r) return { status: 404, body: { message: 'no such robot' } };
    // Only an explicit false ends the silence, so an empty body silences the robot. It still
    // records commands while silent.
    r.silent = body?.silent !== false;
    return { body: { ok: true, silent: r.silent } };
  });
  control.post('/robots/:dn/report', ({ params, body, text }) => {
    const r = robots.get(params.dn);
    if (!r) return { status: 404, body: { message: 'no such robot' } };
    // A body without "payload" goes out as its raw text, so malformed reports can be sent too.
    // Unlike publish, inject ignores the silent flag.
    r.inject(body?.payload ?? text);
    return { body: { ok: true } };
  });
  control.post('/robots/:dn/state', ({ params, body }) => {
    const r = robots.get(params.dn);
    if (!r) return { status: 404, body: { message: 'no such robot' } };
    // The merge is shallow: {"SensorData": {"Slope": 3}} replaces the whole nested object and
    // drops the other readings. Nothing is published here; later reports carry the change.
    Object.assign(r.state, body ?? {});
    return { body: { ok: true, state: r.state } };
  });
  control.get('/robots/:dn/received', ({ params }) => {
    const r = robots.get(params.dn);
    if (!r) return { status: 404, body: { message: 'no such robot' } };
    return { body: r.received };
  });
  control.delete('/robots/:dn/received', ({ params }) => {
    const r = robots.get(params.dn);
    // Clearing an unknown robot's commands also answers ok.
    if (r) r.received.length = 0;
    return { body: { ok: true } };
  });
  control.post('/robots/:dn/restart', async ({ params }) => {
    // The answer means the new robot was started, not that it has connected yet.
    await restartRobot(params.dn);
    return { body: { ok: true } };
  });
  control.get('/broker/clients', () => ({ body: broker.clientIds() }));
  control.post('/broker/drop', () => {
    broker.dropAll();
    return { body: { ok: true } };
  });
  control.post('/broker/down', async ({ body }) => {
    // A missing "ms" is passed on as 0.
    await broker.goDown(Number(body?.ms ?? 0));
    return { body: { ok: true } };
  });
  control.post('/broker/up', async () => {
    await broker.up();
    return { body: { ok: true } };
  });
}
