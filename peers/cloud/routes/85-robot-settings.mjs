// The simulated robots' settings commands: each "Set…" key changes one "RobotSetting" value and the
// robot reports its settings back; "SetFactoryReset" is counted. Control: POST
// /robots/:dn/withhold-settings {"on": true} makes a robot ignore them, so no report confirms them.
import { commandHandlers } from '../../robots.mjs';

const SETTING_KEYS = {
  SetBrushLength: 'CleanBrush',
  SetPanelDetection: 'PanelDetection',
  SetSlipDetection: 'SlipDetection',
  SetDoubleGlass: 'DoubleGlass',
  SetPassageDetection: 'PassageDetection',
};

let registered = false;

export function register({ control, robots }) {
  if (!registered) {
    registered = true;
    commandHandlers.push((robot, cmd) => {
      if (cmd.SetFactoryReset === 1) robot.factoryResets = (robot.factoryResets ?? 0) + 1;
      if (robot.withholdSettings) return;
      let changed = false;
      for (const [command, key] of Object.entries(SETTING_KEYS)) {
        if (typeof cmd[command] === 'number') {
          robot.state.RobotSetting[key] = cmd[command];
          changed = true;
        }
      }
      if (changed) robot.publish({ RobotSetting: { ...robot.state.RobotSetting } });
    });
  }

  control.post('/robots/:dn/withhold-settings', ({ params, body }) => {
    const r = robots.get(params.dn);
    if (!r) return { status: 404, body: { error: 'no such robot' } };
    r.withholdSettings = body?.on !== false;
    return { body: { ok: true, withholdSettings: r.withholdSettings } };
  });
}
