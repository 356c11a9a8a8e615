/** @jest-environment ./jest/skia-env.js */
import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import { OTHER_ROBOT, pickerWorld, settle, smallMap } from '../../../testing/mapPickerTestKit';
import { QorChooseCleanState } from './QorChooseCleanState';

const t = S.current;

/**
 * Stored points are seeded before startWith, and settle lets the map processing finish, because a
 * tap is ignored until the grey image is there.
 */
async function opened(stored: Record<string, string> = {}) {
  const w = pickerWorld(stored);
  const picker = new QorChooseCleanState(w.deps);
  picker.startWith(smallMap());
  await settle();
  return { ...w, picker };
}

describe('the clean-area picker', () => {
  it('picks a panel pixel and sends the robot there, unrounded', async () => {
    const { picker, published, prefs, tips, goHome } = await opened();
    picker.handleTap({ x: 1.25, y: 2.5 });
    // The text shows one decimal: x is 1.25 * 0.1 - 0.8 = -0.675, shown as -0.7, and y is -0.35,
    // shown as -0.4. The message below carries the full values.
    expect(picker.resultText(t)).toBe(t.cleanSubarrayAtPosition('-0.7', '-0.4'));
    await picker.confirm();
    const sent = JSON.parse(published[0]);
    expect(Object.keys(sent)).toEqual(['SetCleanPos']);
    expect(sent.SetCleanPos.CleanDes_x).toBeCloseTo(1.25 * 0.1 - 0.8, 12);
    // Pixel rows count down from the top while metres count up from the origin, so row 2.5 of 3
    // lies half a pixel above it: -0.4 + 0.05 = -0.35.
    expect(sent.SetCleanPos.CleanDes_y).toBeCloseTo(-0.4 + (3 - 2.5) * 0.1, 12);
    // The stored point is in map pixels, not metres, joined by a semicolon and then JSON-encoded,
    // hence the extra quotes.
    expect(prefs.data.get('J2401000001_hitPoint')).toBe(JSON.stringify('1.25;2.5'));
    expect(tips).toEqual([[t.set_success_tip, true]]);
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  // These taps miss the panel, and a miss must leave the first point alone instead of clearing it.
  it.each([
    ['a bridge', { x: 2.5, y: 0.5 }],
    ['free ground', { x: 0.5, y: 1.5 }],
    ['an uncleaned pixel', { x: 2.5, y: 1.5 }],
    ['outside the map', { x: 4.2, y: 0.5 }],
  ])('keeps the earlier point on a tap on %s', async (_, scene) => {
    const { picker } = await opened();
    picker.handleTap({ x: 0.5, y: 0.5 });
    picker.handleTap(scene);
    expect(picker.pickedPoint).toEqual({ x: 0.5, y: 0.5 });
  });

  // The hit test cuts the fraction off towards zero, so -0.4 and -0.6 both become pixel 0, where
  // rounding down would give -1 and miss the map. The picked point keeps the raw values.
  it('tests a tap between -1 and 0 at pixel 0', async () => {
    const { picker } = await opened();
    picker.handleTap({ x: -0.4, y: -0.6 });
    expect(picker.pickedPoint).toEqual({ x: -0.4, y: -0.6 });
  });

  it('takes no tap before the map is processed', () => {
    const { deps } = pickerWorld();
    const picker = new QorChooseCleanState(deps);
    picker.startWith(null);
    picker.handleTap({ x: 0.5, y: 0.5 });
    expect(picker.pickedPoint).toBeNull();
  });

  it('fails without storing while the robot does not answer', async () => {
    const { picker, mqttState, published, prefs, tips, goHome } = await opened();
    // In this state the send is refused, so confirm shows the fail tip, stores nothing and stays
    // on the page with the point kept for another try.
    mqttState.setConnectionState(MqttState.connected);
    picker.handleTap({ x: 0.5, y: 0.5 });
    await picker.confirm();
    expect([published, prefs.data.has('J2401000001_hitPoint'), tips]).toEqual([[], false, [[t.set_fail_tip, false]]]);
    expect(goHome).not.toHaveBeenCalled();
    expect(picker.pickedPoint).toEqual({ x: 0.5, y: 0.5 });
  });

  it('sends nothing when cleaning may not start', async () => {
    const { picker, published, checks } = await opened();
    checks.start = false;
    picker.handleTap({ x: 0.5, y: 0.5 });
    await picker.confirm();
    expect(published).toEqual([]);
  });

  it("shows the robot's last sent point again, and none of it for another robot", async () => {
    // Each robot has its own key. The second robot's text does not parse as a point, so after the
    // switch nothing is picked, neither the old point nor a broken one.
    const { picker, iotDevice } = await opened({ J2401000001_hitPoint: '3.5;0.25', T6A2401000002_hitPoint: 'junk' });
    expect(picker.pickedPoint).toEqual({ x: 3.5, y: 0.25 });
    iotDevice.setIotDeviceInfo(OTHER_ROBOT);
    await settle();
    expect(picker.pickedPoint).toBeNull();
  });

  it("never sends the previous robot's choice to the new one", async () => {
    const { picker, iotDevice, published, checks } = await opened();
    picker.handleTap({ x: 0.5, y: 0.5 });
    let release!: (ok: boolean) => void;
    // Holding the start check open puts the robot change between the confirm and its send. Once
    // released with true, confirm must still notice that the robot changed and publish nothing.
    checks.start = new Promise<boolean>((r) => (release = r));
    const done = picker.confirm();
    iotDevice.setIotDeviceInfo(OTHER_ROBOT);
    release(true);
    await done;
    expect([published, picker.pickedPoint]).toEqual([[], null]);
  });

  it('clears the point on Cancel but keeps it stored', async () => {
    const { picker, prefs } = await opened({ J2401000001_hitPoint: '0.5;0.5' });
    picker.cancel();
    expect(picker.pickedPoint).toBeNull();
    expect(prefs.data.get('J2401000001_hitPoint')).toBe(JSON.stringify('0.5;0.5'));
  });
});
