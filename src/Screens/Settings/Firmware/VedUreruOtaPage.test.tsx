/*
 * Renders the firmware page against a simulated robot and checks how reported data becomes text,
 * and when the check button is disabled. Later reports and connection changes are wrapped in `act`
 * so that the page has redrawn before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import { renderPage, robotWorld } from '../../../testing/robotPageTestKit';
import { VedUreruOtaPage } from './VedUreruOtaPage';

const t = S.current;

describe('the firmware page', () => {
  it('shows both versions, the status and the progress while updating', async () => {
    // The version text is split at the underscore into host and embedded parts, and the progress
    // is a fraction shown as a rounded percentage: 0.426 gives 43%.
    const world = robotWorld({ robotVersion: '1.0.0.8_2.0.0.1', otaStatus: 1, otaUpdateProgress: 0.426 });
    world.mqttState.setConnectionState(MqttState.connected);
    renderPage(VedUreruOtaPage as never, world);
    expect(await screen.findByTestId('ota-host-version')).toHaveTextContent(`${t.HMI_version}：1.0.0.8`);
    expect(screen.getByTestId('ota-embedded-version')).toHaveTextContent(`${t.LC_version}：2.0.0.1`);
    expect(screen.getByTestId('ota-status')).toHaveTextContent(t.updating);
    expect(screen.getByTestId('ota-progress')).toHaveTextContent('43%');
    await act(async () => world.report({ otaStatus: 2 }));
    expect(screen.getByTestId('ota-status')).toHaveTextContent(t.update_suc);
    // The progress must disappear once the status leaves updating, although its last value was
    // never reset.
    expect(screen.queryByTestId('ota-progress')).toBeNull();
  });

  it('offers the check only while the robot answers', async () => {
    // Without an underscore there is no embedded part, so that line shows "-".
    const world = robotWorld({ robotVersion: '1.2.3.4' });
    world.mqttState.setConnectionState(MqttState.connected);
    renderPage(VedUreruOtaPage as never, world);
    const button = await screen.findByTestId('ota-check');
    expect(button).toBeDisabled();
    expect(screen.getByTestId('ota-embedded-version')).toHaveTextContent(`${t.LC_version}：-`);
    fireEvent.press(button);
    await act(async () => world.mqttState.setConnectionState(MqttState.disconnected));
    expect(screen.getByTestId('ota-check')).toBeDisabled();
  });
});
