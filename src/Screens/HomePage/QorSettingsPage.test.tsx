/*
 * Renders the settings tab in a real stack navigator with test notifiers and the dialog host, so a
 * tap can be judged by the stub page or dialog that appears. Each test sets up its robot and link
 * state through renderTab and then works with test ids and English labels. The stored unlock flag,
 * the dialog stack and the alarm counter outlive a single test; the first two are reset before
 * each one, the counter by the test that changes it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from '../../components/AppText';

import { DialogHost } from '../../components/DialogHost';
import { alarmBadgeText } from '../../components/DeviceInfoCard';
import { MqttState } from '../../mqtt/MqttState';
import { preferences } from '../../platform/preferences';
import { AbnormalPushStore } from '../../service/AbnormalPushStore';
import { DialogUtils } from '../../utils/DialogUtils';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { VERIFIED_KEY } from '../Settings/Tab/accessGate';
import { makeNotifiers } from '../../testing/testNotifiers';
import { QorSettingsPage } from './QorSettingsPage';

/**
 * Created once for the module: a navigator made during rendering would be a new component type
 * each time and would remount its screens.
 */
const Stack = createNativeStackNavigator();

/**
 * Puts the robot and the link state into fresh notifiers before rendering, so the first draw
 * already shows them. A null robot leaves the notifier as it was made. The notifiers are returned
 * for tests that check what the page wrote to them.
 */
function renderTab(robot: IotDeviceInfo | null, state = MqttState.connectedDevice) {
  const n = makeNotifiers();
  if (robot) n.iotDevice.setIotDeviceInfo(robot);
  n.mqttState.setConnectionState(state);
  // Builds one stub per route; its text names the route, which is how a test knows where a tap
  // led.
  const page = (name: string) =>
    function Page() {
      return <Text>{`page ${name}`}</Text>;
    };
  render(
    <n.Wrapper>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={QorSettingsPage} />
          {['VedUreruManagePage', 'QorSetTimeManage', 'QorManagerAccessPage', 'QorUserSettingsPage'].map((r) => (
            <Stack.Screen key={r} name={r} component={page(r)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </n.Wrapper>,
  );
  return n;
}

/**
 * The two serial numbers stand on either side of the isZynRobot check: the first gets the extra
 * rows, the second does not.
 */
const ZYN = new IotDeviceInfo({ dn: 'J2401000001', pk: 'pk', name: 'Roof' });
const T6 = new IotDeviceInfo({ dn: 'T6A2401000002', pk: 'pk', name: 'Carport' });

// An unlock flag left by an earlier test would let the developer row skip its code dialog. The
// dialog stack belongs to DialogUtils rather than to the rendered tree, so it is emptied as well,
// inside act because a mounted host may redraw.
beforeEach(async () => {
  await preferences.remove(VERIFIED_KEY);
  act(() => DialogUtils.stack.closeAll());
});

describe('settings tab', () => {
  it.each([
    [ZYN, true],
    [T6, false],
    [null, false],
  ])('the ZYN-only rows for %j: %s', async (robot, zyn) => {
    renderTab(robot);
    expect(await screen.findByText('Administrator Privileges')).toBeTruthy();
    expect(screen.getByText('Developer Management')).toBeTruthy();
    expect(screen.getByText('Robot upgrade')).toBeTruthy();
    // Uses queryByText because it returns null for a missing row, where getByText would throw. The
    // awaited lookup above has already waited for the page.
    expect(screen.queryByText('Task Setting') !== null).toBe(zyn);
    expect(screen.queryByText('Advanced Features') !== null).toBe(zyn);
  });

  it('without a robot the card shows Unknown and 未知, and its taps open nothing', async () => {
    renderTab(null);
    expect(await screen.findByText('SN：Unknown')).toBeTruthy();
    expect(screen.getByText('Model：未知')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-name'));
    expect(screen.queryByTestId('input-dialog')).toBeNull();
  });

  it('with the robot silent the value boxes are covered and do not open', async () => {
    renderTab(ZYN, MqttState.connected);
    expect(await screen.findByTestId('setting-disabled-brushLength')).toBeTruthy();
    fireEvent.press(screen.getByTestId('setting-value-brushLength'));
    // Lets pending promises settle, so a menu that opened late would still be caught by the next
    // line.
    await act(async () => {});
    expect(screen.queryByTestId('setting-menu')).toBeNull();
  });

  it('the access gate refuses a wrong code and a code in another case, and accepts the code with blanks', async () => {
    renderTab(ZYN);
    // One full attempt: open the dialog, check that the input is masked, type, confirm, and let
    // the asynchronous check finish.
    const tryCode = async (code: string) => {
      fireEvent.press(await screen.findByTestId('menu-developer'));
      const input = await screen.findByTestId('dialog-input');
      expect(input.props.secureTextEntry).toBe(true);
      fireEvent.changeText(input, code);
      fireEvent.press(screen.getByTestId('dialog-confirm'));
      await act(async () => {});
    };
    await tryCode('QORDEV024');
    expect(await screen.findByText('Incorrect Password')).toBeTruthy();
    // Starts the second attempt with no dialog open, so the input found next belongs to the new
    // one.
    act(() => DialogUtils.stack.closeAll());
    await tryCode(' qordev024 ');
    expect(await screen.findByText('page VedUreruManagePage')).toBeTruthy();
    expect(await preferences.getBool(VERIFIED_KEY)).toBe(true);
  });

  it('opens robot management at once when this phone is unlocked', async () => {
    await preferences.setBool(VERIFIED_KEY, true);
    renderTab(ZYN);
    fireEvent.press(await screen.findByTestId('menu-developer'));
    expect(await screen.findByText('page VedUreruManagePage')).toBeTruthy();
  });

  // Covers both edges of the badge: 0 gives no badge at all, 99 is still written out, and 100 is
  // the first count shortened to 99+.
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('an alarm count of %d shows %j', async (count, text) => {
    expect(alarmBadgeText(count)).toBe(text);
    AbnormalPushStore.countNotifier.value = count;
    renderTab(ZYN);
    await screen.findByTestId('device-info-card');
    if (text === null) expect(screen.queryByTestId('alarm-badge')).toBeNull();
    else expect(screen.getByTestId('alarm-badge')).toHaveTextContent(text);
    // The counter is static and would carry its value into later tests. The card is still mounted
    // here, hence act.
    act(() => {
      AbnormalPushStore.countNotifier.value = 0;
    });
  });

  it('renaming: an empty name is refused, the same name sends nothing', async () => {
    const n = renderTab(ZYN);
    fireEvent.press(await screen.findByTestId('card-name'));
    fireEvent.changeText(await screen.findByTestId('dialog-input'), '  ');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(await screen.findByText('The name cannot be empty.')).toBeTruthy();
    act(() => DialogUtils.stack.closeAll());
    fireEvent.press(screen.getByTestId('card-name'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await act(async () => {});
    // Compares by identity: publishing a new IotDeviceInfo, even with equal fields, would fail
    // here.
    expect(n.iotDevice.deviceInfo).toBe(ZYN);
  });
});
