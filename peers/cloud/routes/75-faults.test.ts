/**
 * @jest-environment node
 */
import { cloudAgainst } from '../../../src/testing/cloudTestKit';
import { startPeers, type Peers } from '../../../src/testing/peers';

jest.setTimeout(30000);

const ZYN = 'J2401000001';
let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers?.stop();
});

/**
 * The device data holds sensorData as a JSON string inside the answer, under the key
 * "<dn>_devices", so it needs a parse of its own.
 */
async function sensorData(): Promise<Record<string, number>> {
  const data = (await cloudAgainst(peers).cloud.getDevicesData([`${ZYN}_devices`])) as Record<
    string,
    { sensorData: string }
  >;
  return JSON.parse(data[`${ZYN}_devices`].sensorData) as Record<string, number>;
}

// A fault switched on in the robot reaches the cloud's device data, as a real robot's report does.
it.each([
  ['an MCU fault', { mcuError: 1, sysError: 0 }, { ledState: 4, mcuErrorCode: 1, sysErrorCode: 0 }],
  ['a system fault', { mcuError: 0, sysError: 6 }, { ledState: 4, mcuErrorCode: 0, sysErrorCode: 6 }],
  ['no fault', { mcuError: 0, sysError: 0 }, { ledState: 0, mcuErrorCode: 0, sysErrorCode: 0 }],
])('the device data carries %s with its status light', async (_what, fault, expected) => {
  // Each case posts both masks, so none depends on the one before: the last, with two zeros, also
  // proves that ledState falls from 4 back to 0.
  await peers.control('POST', `/robots/${ZYN}/fault`, fault);
  expect(await sensorData()).toEqual(expected);
});
