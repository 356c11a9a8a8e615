/**
 * @jest-environment node
 */
import { S } from '../../../generated/S';
import { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import { cloudAgainst, signIn } from '../../../testing/cloudTestKit';
import { startPeers, type Peers } from '../../../testing/peers';
import { DialogUtils } from '../../../utils/DialogUtils';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { QorManagerAccessPageState } from './QorManagerAccessPageState';

const ME = '13800000000';
const OTHER = '13900000002';
/**
 * The robot that pageFor makes current, patchRobot changes and robotState reads back.
 */
const DN = 'J2401000001';

/**
 * Started once and shared by all tests here, which is why the data is reset before each of them.
 */
let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
// The reset comes first so that it cannot wipe the second account. The dialog stack is shared too,
// so a dialog left open by one test would otherwise be on top in the next.
beforeEach(async () => {
  await peers.control('POST', '/reset');
  await peers.control('POST', '/accounts', { phone: OTHER, password: 'Other123' });
  DialogUtils.stack.closeAll();
});

/**
 * Sets up the cloud's side directly, without going through the page under test.
 */
const patchRobot = (fields: object) => peers.control('POST', `/cloud/robots/${DN}`, fields);
/**
 * Reads what the cloud has stored, so a test can prove the effect and not just the tip. The
 * assertion expects the robot to exist; otherwise the next property access throws.
 */
const robotState = async () =>
  (
    await peers.control<{ robots: { dn: string; manager?: string | null; owners: string[] }[] }>('GET', '/state')
  ).robots.find((r) => r.dn === DN)!;

/**
 * Signs in against the running peers and builds the page state with a real cloud client and device
 * notifier. Only the current user, the tips and the confirmation are stand-alone functions; by
 * default every confirmation is answered with yes.
 */
async function pageFor(user = ME, password = 'Qor12345', { confirm = true } = {}) {
  const { cloud, tokens } = cloudAgainst(peers);
  await signIn(peers, tokens, user, password);
  const iotDevice = new IotDeviceNotifier();
  iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: DN, pk: 'qorpk01', name: 'Roof' }));
  // Collects each tip as message and success flag, in the order shown.
  const tips: [string, boolean][] = [];
  const page = new QorManagerAccessPageState({
    iotDevice,
    cloud,
    getCurrentUser: async () => user,
    texts: () => S.current,
    showTip: async (m, ok) => {
      tips.push([m, ok]);
    },
    confirm: async () => confirm,
  });
  // The handlers return early on an unmounted page, so the page is started before a test gets it.
  page.start();
  return { page, tips, cloud, iotDevice };
}

const s = S.current;

describe('apply for administrator', () => {
  // Nothing is patched here, so the robot is still without an administrator and the call runs
  // through check, confirmation and binding.
  it('makes the signed-in user the administrator of a robot without one', async () => {
    const { page, tips } = await pageFor();
    await page.onApply();
    expect(tips).toEqual([[s.operate_success_tip, true]]);
    expect((await robotState()).manager).toBe(ME);
  });

  it('refuses when the robot already has one, without asking', async () => {
    await patchRobot({ manager: OTHER, owners: [ME, OTHER] });
    const { page, tips } = await pageFor();
    await page.onApply();
    expect(tips).toEqual([[s.device_already_bound_to_manager, false]]);
  });

  it('does nothing without a current robot', async () => {
    const { page, tips, iotDevice } = await pageFor();
    // An info without a dn makes the page's dn null, so all three handlers return before any
    // request or tip.
    iotDevice.setIotDeviceInfo(new IotDeviceInfo());
    await page.onApply();
    await page.onBoundUsers();
    await page.onTransfer();
    expect(tips).toEqual([]);
  });
});

describe('bound users', () => {
  it('a non-administrator gets the refusal and no dialog', async () => {
    // The user is among the owners but is not the manager: being bound is not enough to open the
    // list.
    await patchRobot({ manager: OTHER, owners: [ME, OTHER] });
    const { page, tips } = await pageFor();
    await page.onBoundUsers();
    expect(page.boundUsers).toBeNull();
    expect(tips).toEqual([[s.current_account_not_device_manager, false]]);
  });

  it('the administrator lists the others and removes one', async () => {
    await patchRobot({ manager: ME, owners: [ME, OTHER] });
    const { page, tips } = await pageFor();
    await page.onBoundUsers();
    // The same object has to be passed on, because removeBoundUser compares it by identity with
    // the open dialog; an equal copy would answer false.
    const dialog = page.boundUsers!;
    // The owners are both users, yet the list holds only the other one: the administrator is left
    // out.
    expect((await page.loadUserList(dialog)).data).toEqual([OTHER]);
    expect(await page.removeBoundUser(dialog, OTHER)).toBe(true);
    expect(tips).toEqual([[s.operate_success_tip, true]]);
    expect((await page.loadUserList(dialog)).data).toEqual([]);
    expect((await robotState()).owners).toEqual([ME]);
  });

  it('the cloud itself refuses a non-administrator’s list and removal', async () => {
    await patchRobot({ manager: OTHER, owners: [ME, OTHER] });
    const { page, tips } = await pageFor();
    // Past the app's own check, as another client could be.
    const dialog = { dn: DN, user: ME };
    // Without this the identity check after the request would return before the tip, and the
    // refusal would not be seen.
    page.boundUsers = dialog;
    expect((await page.loadUserList(dialog)).isSuccess).toBe(false);
    expect(await page.removeBoundUser(dialog, OTHER)).toBe(false);
    expect(tips).toHaveLength(1);
    expect(tips[0][1]).toBe(false);
    expect((await robotState()).owners).toEqual([ME, OTHER]);
  });
});

describe('transfer administrator', () => {
  it('asks nothing more for a robot without an administrator', async () => {
    const { page, tips } = await pageFor();
    await page.onTransfer();
    expect(tips).toEqual([[s.device_not_bound_to_manager_apply_directly, false]]);
  });

  it('a non-administrator gets the refusal', async () => {
    // The robot does have an administrator, so the first check passes and it is the second one, on
    // the user, that refuses.
    await patchRobot({ manager: OTHER, owners: [ME, OTHER] });
    const { page, tips } = await pageFor();
    await page.onTransfer();
    expect(tips).toEqual([[s.current_account_not_device_manager, false]]);
    expect(DialogUtils.stack.entries).toHaveLength(0);
  });

  it('the administrator hands the role on through the phone dialog; blanks send nothing', async () => {
    await patchRobot({ manager: ME, owners: [ME, OTHER] });
    const { page, tips } = await pageFor();
    await page.onTransfer();
    // No screen is rendered; the test reads the dialog from the stack and presses Confirm by
    // calling its callback.
    const input = DialogUtils.stack.top!;
    // Narrows the content type for the calls below and stops with a clear message if another kind
    // of dialog opened.
    if (input.content.kind !== 'input') throw new Error('no input dialog');
    page.phoneController.text = '   ';
    // The page's handler compares with the empty string only, so these blanks are trimmed before
    // they reach it.
    input.content.onConfirm('   ');
    // Leaves time for an unwanted request or close to show before the checks below.
    await new Promise((r) => setTimeout(r, 50));
    expect(DialogUtils.stack.isShown(input.id)).toBe(true);
    expect(page.phoneController.text).toBe('');
    input.content.onConfirm(` ${OTHER} `);
    // The callback's work is not awaited here, so this polls for the tip, at most 40 times 50 ms,
    // or 2 s.
    for (let i = 0; i < 40 && tips.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    expect(DialogUtils.stack.isShown(input.id)).toBe(false);
    expect(tips).toEqual([[s.device_manager_update_success, true]]);
    expect((await robotState()).manager).toBe(OTHER);
  });

  it('the cloud refuses a transfer by a non-administrator and the app shows its answer', async () => {
    await patchRobot({ manager: OTHER, owners: [ME, OTHER] });
    const { page, tips } = await pageFor();
    // Skips the checks in onTransfer to reach the cloud's own refusal; no dialog was opened, so
    // closing does nothing.
    await page.transferTo(DN, ME, () => {});
    expect(tips).toHaveLength(1);
    expect(tips[0][1]).toBe(false);
    expect((await robotState()).manager).toBe(OTHER);
  });
});
