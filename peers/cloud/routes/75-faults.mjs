// Control: make a simulated robot report a fault (or clear it).
// POST /robots/:dn/fault {"mcuError": n, "sysError": n} sets the fault masks in its sensor data,
// which its periodic reports carry from then on, and reports them at once; the cloud's device data
// ("/api/get/devices/cleanData") carries them and the status light too, as for a real robot.
// POST /reset clears them.
export function register({ control, robots }) {
  control.post('/robots/:dn/fault', ({ params, body }) => {
    const r = robots.get(params.dn);
    if (!r) return { status: 404, body: { message: 'no such robot' } };
    const int = (v) => (Number.isInteger(v) && v >= 0 ? v : 0);
    r.state.SensorData = {
      ...r.state.SensorData,
      mcu_error_code: int(body?.mcuError),
      sys_error_code: int(body?.sysError),
    };
    r.inject({ SensorData: r.state.SensorData });
    return { body: { ok: true, SensorData: r.state.SensorData } };
  });
}
