// Remote control and video. The robots follow "RemoteCtrl" in remote mode (reporting "RemoteState"
// and "RemoteLinearSpeed"), answer the three toggles with 0/1 reports and count "VideoStatus" and
// "SetWiper"; every "RemoteCtrl" is logged with its arrival time. The video server serves a small
// player page (a <video> of a canvas stream) on both address forms: /?stream=<dn>_devices&t=... and
// /<dn>_devices; the request log (server "video") holds each load with its query.
// Control: GET/DELETE /robots/:dn/remote (the log and counters); POST /robots/:dn/remote with
// { withholdMode: bool } (no answer to "Mode") and/or { joystick: 0|1 } (reports "IsUseJoystick").
import { commandHandlers } from '../../robots.mjs';

const TOGGLES = ['IsUseBrush', 'IsUseAntiFallingSensor', 'IsUseSuctionCup'];
const DRIVE_SPEED = 0.3;

const logs = new Map();
const logOf = (dn) => {
  if (!logs.has(dn)) logs.set(dn, { remoteCtrl: [], toggles: [], videoStatus: 0, setWiper: 0 });
  return logs.get(dn);
};

function onRemoteCommand(robot, cmd) {
  const entry = logOf(robot.dn);
  const rc = robot.state.RemoteControl;
  if (cmd.RemoteControl && typeof cmd.RemoteControl === 'object') {
    const sent = cmd.RemoteControl;
    if (typeof sent.RemoteCtrl === 'number') {
      entry.remoteCtrl.push({ code: sent.RemoteCtrl, at: Date.now(), sendTime: cmd.sendTime ?? null });
      if (robot.state.Mode === 5) {
        const code = sent.RemoteCtrl;
        const moving = code >= 1 && code <= 4;
        const next = { RemoteState: moving ? code : 0, RemoteLinearSpeed: moving ? DRIVE_SPEED : 0 };
        // Only changes are reported, as a robot does, so that a repeat does not flood the app.
        if (next.RemoteState !== rc.RemoteState || next.RemoteLinearSpeed !== rc.RemoteLinearSpeed) {
          Object.assign(rc, next);
          robot.publish({ RemoteControl: next });
        }
      }
    }
    for (const key of TOGGLES) {
      if (typeof sent[key] !== 'boolean') continue;
      entry.toggles.push({ [key]: sent[key], at: Date.now() });
      rc[key] = sent[key] ? 1 : 0;
      robot.publish({ RemoteControl: { [key]: rc[key] } });
    }
  }
  if (typeof cmd.Mode === 'number' && cmd.Mode !== 5 && !robot.withholdMode && rc.RemoteState !== 0) {
    rc.RemoteState = 0;
    rc.RemoteLinearSpeed = 0;
    robot.publish({ RemoteControl: { RemoteState: 0, RemoteLinearSpeed: 0 } });
  }
  if ('VideoStatus' in cmd) entry.videoStatus += 1;
  if ('SetWiper' in cmd) entry.setWiper += 1;
}

function playerPage(stream) {
  const safe = String(stream).replace(/[^A-Za-z0-9_.-]/g, '');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${safe}</title>
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}video{width:100%;height:100%;object-fit:contain;display:block}</style>
</head><body>
<video id="v" muted autoplay playsinline data-stream="${safe}"></video>
<script>
(function () {
  var c = document.createElement('canvas');
  c.width = 320; c.height = 180;
  var g = c.getContext('2d');
  var n = 0;
  function draw() {
    n++;
    g.fillStyle = '#1d3b2a'; g.fillRect(0, 0, c.width, c.height);
    for (var i = 0; i < 8; i++) { g.fillStyle = i % 2 ? '#2f6a45' : '#3f8a5a'; g.fillRect(i * 40, 110, 38, 70); }
    g.fillStyle = '#f7c631'; g.fillRect((n * 3) % c.width, 60, 24, 24);
    g.fillStyle = '#fff'; g.font = '14px sans-serif'; g.fillText(${JSON.stringify(safe)}, 10, 20);
    g.fillText(new Date().toISOString().slice(11, 19), 10, 40);
  }
  draw();
  setInterval(draw, 100);
  var v = document.getElementById('v');
  if (c.captureStream) { v.srcObject = c.captureStream(10); v.play().catch(function () {}); }
  else document.body.appendChild(c);
})();
</script></body></html>`;
}

const html = (body) => ({ status: 200, body, headers: { 'Content-Type': 'text/html; charset=utf-8' } });

export function register({ video, control, robots }) {
  if (!commandHandlers.includes(onRemoteCommand)) commandHandlers.push(onRemoteCommand);

  video.get('/', ({ query }) => (query.stream ? html(playerPage(query.stream)) : { status: 404, body: 'no stream' }));
  video.get('/:stream', ({ params }) =>
    params.stream.endsWith('_devices') ? html(playerPage(params.stream)) : { status: 404, body: 'no stream' },
  );

  control.get('/robots/:dn/remote', ({ params }) => {
    const r = robots.get(params.dn);
    if (!r) return { status: 404, body: { message: 'no such robot' } };
    return { body: { ...logOf(params.dn), withholdMode: r.withholdMode === true } };
  });
  control.delete('/robots/:dn/remote', ({ params }) => {
    logs.delete(params.dn);
    const r = robots.get(params.dn);
    if (r) r.withholdMode = false;
    return { body: { ok: true } };
  });
  control.post('/robots/:dn/remote', ({ params, body }) => {
    const r = robots.get(params.dn);
    if (!r) return { status: 404, body: { message: 'no such robot' } };
    if (typeof body?.withholdMode === 'boolean') r.withholdMode = body.withholdMode;
    if (body?.joystick === 0 || body?.joystick === 1) {
      r.state.RemoteControl.IsUseJoystick = body.joystick;
      r.publish({ RemoteControl: { IsUseJoystick: body.joystick } });
    }
    return { body: { ok: true, withholdMode: r.withholdMode === true } };
  });
}
