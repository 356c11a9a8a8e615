// The robots' schedules: "SetTimeData" changes the schedule with that id and the robot reports its
// "Alarms" again. Control: POST /robots/:dn/schedules {"hold": true} makes the robot take changes
// without reporting them (to test the app's confirmation time-out); {"alarms": [...]} replaces its
// schedules.
import { commandHandlers } from '../../robots.mjs';

const held = new Set();

function onSetTimeData(robot, cmd) {
  const v = cmd.SetTimeData;
  if (!v || typeof v !== 'object') return;
  const alarm = robot.state.Alarms.find((a) => a.Id === v.id);
  if (!alarm) return;
  alarm.IsEnabled = v.switch === 1;
  for (const [from, to] of [
    ['timestamp', 'Timestamp'],
    ['count', 'Count'],
    ['repeat', 'Rep'],
    ['ForbidStartTime', 'ForbidStartTime'],
    ['ForbidEndTime', 'ForbidEndTime'],
  ]) {
    if (Number.isInteger(v[from])) alarm[to] = v[from];
  }
  if (!held.has(robot.dn)) robot.publish({ Alarms: robot.state.Alarms });
}

export function register({ control, robots }) {
  if (!commandHandlers.includes(onSetTimeData)) commandHandlers.push(onSetTimeData);
  control.post('/robots/:dn/schedules', ({ params, body }) => {
    const r = robots.get(params.dn);
    if (!r) return { status: 404, body: { message: 'no such robot' } };
    if (body?.hold) held.add(r.dn);
    else held.delete(r.dn);
    if (Array.isArray(body?.alarms)) r.state.Alarms = body.alarms;
    return { body: { ok: true, alarms: r.state.Alarms } };
  });
}
