/** @jest-environment ./jest/skia-env.js */
import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import { OTHER_ROBOT, pickerWorld, settle, smallMap } from '../../../testing/mapPickerTestKit';
import { QorChooseDirectionState } from './QorChooseDirectionState';

const t = S.current;

/**
 * A point is seeded under the key the clean-area picker reads, to show that this picker does not
 * take it over.
 */
async function opened() {
  const w = pickerWorld({ J2401000001_hitPoint: '0.5;0.5' });
  const picker = new QorChooseDirectionState(w.deps);
  picker.startWith(smallMap());
  await settle();
  return { ...w, picker };
}

describe('the recharge-position picker', () => {
  it('sends position and heading; right is 2π', async () => {
    const { picker, published, tips, goHome } = await opened();
    expect(picker.pickedPoint).toBeNull(); // no stored point is shown
    picker.handleTap({ x: 3.5, y: 0.5 });
    expect([picker.isChoosingDirection, picker.canConfirm, picker.infoText(t)]).toEqual([
      true,
      false,
      t.choose_robot_direction,
    ]);
    // x is 3.5 * 0.1 - 0.8 = -0.45 and y is -0.4 + 2.5 * 0.1 = -0.15, shown with one decimal as
    // -0.5 and -0.2.
    expect(picker.resultText(t)).toBe(t.selectedPositionWithoutDirection('-0.5', '-0.2'));
    picker.chooseArrow(4);
    expect(picker.resultText(t)).toBe(t.selectedPositionWithDirection('-0.5', '-0.2', t.right));
    await picker.confirm();
    const sent = JSON.parse(published[0]).SetRobotPos;
    expect(sent.RobotDes_x).toBeCloseTo(3.5 * 0.1 - 0.8, 12);
    expect(sent.RobotDes_y).toBeCloseTo(-0.4 + 2.5 * 0.1, 12);
    // Compared exactly: right is sent as a full turn, not as 0, although both point the same way.
    expect(sent.RobotDes_yaw).toBe(6.283185307179586);
    expect(tips).toEqual([[t.set_success_tip, true]]);
    expect(goHome).toHaveBeenCalled();
  });

  // A position without a heading cannot be sent, so dismissing the dialog takes the page back to
  // its first hint.
  it('drops the position when the heading dialog is dismissed', async () => {
    const { picker } = await opened();
    picker.handleTap({ x: 0.5, y: 0.5 });
    picker.dismissDirection();
    expect([picker.pickedPoint, picker.selectedYaw, picker.infoText(t)]).toEqual([
      null,
      null,
      t.choose_robot_position_hint,
    ]);
  });

  it('keeps position and heading on a tap off the sub-arrays', async () => {
    const { picker } = await opened();
    picker.handleTap({ x: 0.5, y: 0.5 });
    picker.chooseArrow(2);
    // This tap misses the panel, so it must neither reopen the dialog nor clear the heading, which
    // is π for arrow 2.
    picker.handleTap({ x: 2.5, y: 0.5 });
    expect([picker.pickedPoint, picker.selectedYaw, picker.isChoosingDirection]).toEqual([
      { x: 0.5, y: 0.5 },
      Math.PI,
      false,
    ]);
  });

  // A heading belongs to the point it was chosen for. Were it kept, confirm could send the old
  // heading with the new position.
  it('starts over with a new tap', async () => {
    const { picker } = await opened();
    picker.handleTap({ x: 0.5, y: 0.5 });
    picker.chooseArrow(1);
    picker.handleTap({ x: 1.5, y: 2.5 });
    expect([picker.pickedPoint, picker.selectedYaw]).toEqual([{ x: 1.5, y: 2.5 }, null]);
  });

  // A refused send ends in the fail tip, while a failed operation check stops confirm earlier,
  // with no tip recorded. In both cases the heading stays, 3π/2 for arrow 3, so the user can
  // confirm again.
  it.each([
    ['the robot does not answer', 'link', [[t.set_fail_tip, false]]],
    ['the robot may not be operated', 'check', []],
  ])('sends nothing when %s', async (_, why, expectedTips) => {
    const { picker, published, tips, mqttState, checks } = await opened();
    if (why === 'link') mqttState.setConnectionState(MqttState.connected);
    else checks.operate = false;
    picker.handleTap({ x: 0.5, y: 0.5 });
    picker.chooseArrow(3);
    await picker.confirm();
    expect([published, tips]).toEqual([[], expectedTips]);
    expect(picker.selectedYaw).toBe((3 * Math.PI) / 2);
  });

  it('forgets the choice on a robot change', async () => {
    const { picker, iotDevice, published } = await opened();
    picker.handleTap({ x: 0.5, y: 0.5 });
    picker.chooseArrow(1);
    iotDevice.setIotDeviceInfo(OTHER_ROBOT);
    await settle();
    // Confirming after the switch finds no point and no heading, so nothing chosen for the
    // previous robot reaches the new one.
    await picker.confirm();
    expect([picker.pickedPoint, picker.selectedYaw, published]).toEqual([null, null, []]);
  });
});
