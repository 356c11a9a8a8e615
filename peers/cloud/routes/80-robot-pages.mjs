// The robot pages' peers: the firmware file server ("/files/list?folder=", "/files/get-download-url/",
// the archives themselves) and what the simulated robots do for the maintenance, advanced-settings,
// map-picker and firmware commands.
// Control:
//   POST /firmware/files {folder, files}          replaces a folder's listing
//   POST /firmware/url {folder, name, body}       answers this body for the archive's address
//   POST /robots/:dn/ota {fail, silent, stepMs}   how the robot's next upgrade goes
import { commandHandlers } from '../../robots.mjs';

const DEFAULT_FILES = {
  t6zyn: [
    'vedureru-2.3.1.0_1.4.0.0.zip',
    'vedureru-2.3.9.0_1.5.0.0.zip',
    'vedureru-2.4.0.0_1.4.2.0.zip',
    'release-notes.txt',
    'other-9.9.9.9_9.9.9.9.zip',
  ],
  t6: ['vedureru-1.8.2.0_1.1.5.0.zip', 'vedureru-1.9.0.0_1.1.5.0.zip'],
};
const VERSION_IN_NAME = /(\d+\.\d+\.\d+\.\d+_\d+\.\d+\.\d+\.\d+)\.zip/;

/**
 * Set by register. The command handler below is added when the module loads, so until then
 * runUpgrade must do without it and use its default options.
 */
let store = null;

/** This module's data; the peers' reset empties it, so defaults come back. */
function firmware() {
  store.ext.firmware ??= { files: structuredClone(DEFAULT_FILES), urls: {}, ota: {} };
  return store.ext.firmware;
}

const text = (body, status = 200) => ({ status, body, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

// ---- robots ---------------------------------------------------------------------------------------

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Plays one upgrade as status reports: 1 with progress while running, then 2 and a settings report
 * with status 0 on success, or 3 on failure.
 */
async function runUpgrade(robot, url) {
  // The flag is set before the first await, so a second command during an upgrade is ignored
  // instead of mixing its reports with the first.
  if (robot.upgrading) return;
  robot.upgrading = true;
  // Read once at the start, so a later POST to /ota touches only the next upgrade. Partial options
  // work: { stepMs: 20 } leaves fail and silent false.
  const opts = { fail: false, silent: false, stepMs: 300, ...(store ? (firmware().ota[robot.dn] ?? {}) : {}) };
  const report = (status, progress) => {
    robot.state.OtaUpdateStatus = status;
    robot.publish(
      progress === undefined ? { OtaUpdateStatus: status } : { OtaUpdateStatus: status, OtaUpdateProgress: progress },
    );
  };
  try {
    let ok = typeof url === 'string' && /^https?:\/\//.test(url);
    if (ok) {
      try {
        const res = await fetch(url);
        // An empty body counts as a failed download, even with a 200.
        ok = res.ok && (await res.arrayBuffer()).byteLength > 0;
      } catch {
        ok = false;
      }
    }
    if (!ok) {
      report(3);
      return;
    }
    // "OtaUpdateProgress" counts from 1: 1 is 0 %, 101 is 100 %.
    report(1, 1);
    // The state keeps status 1, but the finally block still clears the flag, so a new upgrade
    // command is accepted.
    if (opts.silent) return; // the robot goes quiet mid-upgrade
    for (let pct = 10; pct <= 100; pct += 10) {
      await sleep(opts.stepMs);
      // With fail set, 10 to 40 % are reported as 11 to 41, and the step for 50 % reports status 3
      // instead.
      if (opts.fail && pct > 40) {
        report(3);
        return;
      }
      report(1, pct + 1);
    }
    await sleep(opts.stepMs);
    report(2);
    await sleep(opts.stepMs * 2);
    const version = VERSION_IN_NAME.exec(url)?.[1];
    if (version) robot.state.QorVersion = version;
    // Back to idle before the settings report is built, so that the new version and status 0 go
    // out together.
    robot.state.OtaUpdateStatus = 0;
    robot.publish(robot.settingsReport());
  } finally {
    robot.upgrading = false;
  }
}

function resetMaintenance(robot) {
  const m = robot.state.Maintenance;
  // Zeroes the numeric counters first; the two values below must follow, or this loop would wipe
  // them.
  for (const k of Object.keys(m)) if (typeof m[k] === 'number') m[k] = 0;
  m.first_boot_up_time = Math.floor(Date.now() / 1000);
  m.num_boot_ups = 1;
}

commandHandlers.push((robot, cmd) => {
  if (robot.silent) return;
  if ('SetAllTimeForbid' in cmd) {
    robot.state.RobotSetting.AllTimeForbid = cmd.SetAllTimeForbid === 1 ? 1 : 0;
    robot.publish({ RobotSetting: { ...robot.state.RobotSetting } });
  }
  if ('SetFactoryReset' in cmd && cmd.SetFactoryReset === 1) resetMaintenance(robot);
  // Not awaited: with the default step an upgrade sleeps for 3.9 seconds in all (ten steps, one
  // more, then two), and the handler must not wait for that.
  if ('OtaVersionUrl' in cmd) void runUpgrade(robot, cmd.OtaVersionUrl);
  // "SetCleanPos" and "SetRobotPos" are only taken: the robot's command log shows them as sent.
});

// ---- routes ---------------------------------------------------------------------------------------

export function register(ctx) {
  const { cloud, control, robots } = ctx;
  store = ctx.store;

  cloud.get('/files/list', ({ query }) => ({ body: firmware().files[query.folder] ?? [] }));

  cloud.get('/files/get-download-url/:folder/:name', ({ params, headers }) => {
    const fw = firmware();
    const key = `${params.folder}/${params.name}`;
    // Checked before the listing, so a test can give an address for a name that no folder holds.
    // The body goes out as it was posted, whatever its type.
    if (key in fw.urls) return { body: fw.urls[key] };
    if (!(fw.files[params.folder] ?? []).includes(params.name)) return text('file not found', 404);
    // Built from the request's Host header, so the address leads back to the same host and port
    // the client used.
    return text(
      `http://${headers.host}/files/download/${encodeURIComponent(params.folder)}/${encodeURIComponent(params.name)}`,
    );
  });

  cloud.get('/files/download/:folder/:name', ({ params }) => {
    if (!(firmware().files[params.folder] ?? []).includes(params.name)) return text('file not found', 404);
    // Never empty, as runUpgrade needs: 22 bytes come before the name.
    const bytes = Buffer.concat([Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18), Buffer.from(params.name)]);
    return { status: 200, body: bytes, headers: { 'Content-Type': 'application/zip' } };
  });

  control.post('/firmware/files', ({ body }) => {
    if (typeof body?.folder !== 'string' || !Array.isArray(body.files))
      return { status: 400, body: { message: 'folder, files' } };
    // The download routes check this same listing, so a name added here can be fetched at once and
    // one left out answers 404.
    firmware().files[body.folder] = body.files;
    return { body: { ok: true } };
  });
  control.post('/firmware/url', ({ body }) => {
    if (typeof body?.folder !== 'string' || typeof body?.name !== 'string')
      return { status: 400, body: { message: 'folder, name, body' } };
    firmware().urls[`${body.folder}/${body.name}`] = body.body;
    return { body: { ok: true } };
  });
  control.post('/robots/:dn/ota', ({ params, body }) => {
    if (!robots.has(params.dn)) return { status: 404, body: { message: 'no such robot' } };
    // Replaces the robot's earlier options as a whole, so an empty body brings back the defaults.
    // They hold for later upgrades too, until replaced or reset.
    firmware().ota[params.dn] = { ...body };
    return { body: { ok: true } };
  });
}
