/*
 * Renders the advanced page against a simulated robot and checks the robot name, the no-clean
 * switch's label and the choice it opens. The dialog is inspected through `DialogUtils.stack`, as
 * data, not as drawn text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../../generated/S';
import { DialogUtils } from '../../../utils/DialogUtils';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { renderPage, robotWorld } from '../../../testing/robotPageTestKit';
import { QorAdvancedFunction } from './QorAdvancedFunction';

const t = S.current;

// The stack is shared by the tests, and the first one leaves its choice open, so it is emptied
// here.
afterEach(() => act(() => DialogUtils.stack.closeAll()));

describe('the advanced page', () => {
  it("shows the robot's name and the switch's value, and offers Open and Close", async () => {
    const world = robotWorld({ isAllTimeForbid: true });
    renderPage(QorAdvancedFunction, world);
    expect(await screen.findByTestId('advanced-robot-name')).toHaveTextContent('Roof ZYN 1');
    expect(screen.getByTestId('advanced-all-time-forbid')).toHaveTextContent(`${t.global_forbid_clean}${t.open}`);
    fireEvent.press(screen.getByTestId('advanced-all-time-forbid'));
    const top = DialogUtils.stack.top?.content;
    expect(top).toMatchObject({ kind: 'singleSelect', initialValue: t.open, item: { items: [t.open, t.close] } });
  });

  it('names no robot when none is current', async () => {
    const world = robotWorld();
    // An info object without fields stands for "no current robot"; the page must then show the "no
    // device added" text.
    world.iotDevice.setIotDeviceInfo(new IotDeviceInfo({}));
    renderPage(QorAdvancedFunction, world);
    expect(await screen.findByTestId('advanced-robot-name')).toHaveTextContent(t.no_device_added);
  });
});
