/*
 * Runs pressRemoteButton with fake dependencies that write sends, pending marks and dialogs into
 * one list, so a test checks both what happened and in what order. The fake confirm dialog keeps
 * its options without confirming; confirm() plays the user's tap afterwards, which lets a test
 * change the link in between.
 */
import { S } from '../../generated/S';
import { MqttState } from '../../mqtt/MqttState';
import type { ConfirmDialogOptions } from '../../utils/DialogUtils';
import { pressRemoteButton, type RemoteButtonPressDeps } from './remoteButtonPress';

const ZYN = 'J2401000001';
const T6 = 'T6A2401000002';

function setup(over: { dn?: string | null; mode?: number; link?: MqttState; checks?: boolean; published?: boolean }) {
  const calls: string[] = [];
  let confirm: ConfirmDialogOptions | null = null;
  let link = over.link ?? MqttState.connectedDevice;
  const deps: RemoteButtonPressDeps = {
    s: S.current,
    mode: () => over.mode ?? 0,
    // undefined means the default T6 robot, while null passes through as no robot, so ?? would not
    // do here.
    deviceName: () => (over.dn === undefined ? T6 : over.dn),
    isMounted: () => true,
    linkState: () => link,
    deviceData: { deviceData: null },
    send: (text) => {
      calls.push(`send ${JSON.parse(text).Mode}`);
      // By default the result follows the link at the moment of sending, so dropLink() makes a
      // later send fail; published overrides that.
      return over.published ?? link === MqttState.connectedDevice;
    },
    startPending: (dn, mode) => void calls.push(`pending ${dn} ${mode}`),
    showTipDialog: async (o) => void calls.push(`tip ${o.message}`),
    showConfirmDialog: (o) => {
      confirm = o;
      calls.push(`confirm ${o.title}`);
    },
    checks: { checkCanOperateCleaning: async () => over.checks ?? true },
  };
  return {
    calls,
    press: () => pressRemoteButton(deps),
    confirm: () => (confirm as ConfirmDialogOptions | null)?.onConfirm(),
    dropLink: () => (link = MqttState.connected),
  };
}

const s = S.current;

describe('the remote button press', () => {
  it.each([
    ['T6, not in remote mode: enters', { mode: 0 }, ['send 5', `pending ${T6} 5`]],
    ['T6, in remote mode: leaves', { mode: 5 }, ['send 0', `pending ${T6} 0`]],
    ['a refused check: nothing', { checks: false }, []],
    ['T6 with the link down: nothing, no tip', { link: MqttState.connected }, []],
    [
      'published without a robot: no pending, a failure tip',
      { dn: null, published: true },
      ['send 5', `tip ${s.operate_fail_tip}`],
    ],
  ])('%s', async (_what, over, calls) => {
    const t = setup(over);
    await t.press();
    expect(t.calls).toEqual(calls);
  });

  it('ZYN confirms first; a link dropped meanwhile ends in the failure tip', async () => {
    const t = setup({ dn: ZYN, mode: 5 });
    await t.press();
    expect(t.calls).toEqual([`confirm ${s.exit_remote_control_mode}`]);
    t.dropLink();
    // A ZYN press doesn't test the link state, so the send is tried and refused. onConfirm returns
    // the promise of that work, so awaiting it covers the tip.
    await t.confirm();
    expect(t.calls.slice(1)).toEqual(['send 0', `tip ${s.operate_fail_tip}`]);
  });
});
