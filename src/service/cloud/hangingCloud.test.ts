/**
 * @jest-environment node
 */
import { cloudAgainst, requestsTo } from '../../testing/cloudTestKit';
import { startPeers, type Peers } from '../../testing/peers';

const USER = '13800000000';
const DN = 'J2401000001';
const LIST = `/api/get/${USER}/boundDevicesNew`;
const LOCATION = `/api/get/${DN}_devices/location`;
// The peers hold these requests far longer than any test runs: a cloud that never answers.
const HANG_MS = 10 * 60_000;
const SLACK_MS = 3000;
// The limits themselves, not the constants the code reads, so that a changed limit fails here.
/** A plain client: 10 s to connect plus 20 s to receive, as one limit. */
const PLAIN_LIMIT_MS = 30_000;
/** The retrying client: 10 s per try, 20 s for all tries and waits. */
const TRY_LIMIT_MS = 10_000;
const RETRY_TOTAL_LIMIT_MS = 20_000;

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});

/**
 * The promise passed in is already running, so the clock starts just after the call does. A
 * rejection passes through and fails the test.
 */
async function timed<T>(p: Promise<T>): Promise<{ value: T; ms: number }> {
  const t0 = Date.now();
  const value = await p;
  return { value, ms: Date.now() - t0 };
}

it(
  'a cloud that takes the connection and never answers ends each call in its failure path within its limit',
  async () => {
    await peers.control('POST', '/faults', { path: LIST, delayMs: HANG_MS });
    await peers.control('POST', '/faults', { path: LOCATION, delayMs: HANG_MS });
    const { cloud } = cloudAgainst(peers);
    const [location, list] = await Promise.all([timed(cloud.getDeviceLocation(DN)), timed(cloud.getDeviceList(USER))]);
    expect(location.value).toBeNull();
    expect(location.ms).toBeGreaterThanOrEqual(PLAIN_LIMIT_MS - 50);
    expect(location.ms).toBeLessThan(PLAIN_LIMIT_MS + SLACK_MS);
    // The first try waits out its own limit; the tries and waits together stay within the total.
    expect(list.value).toBeNull();
    expect(list.ms).toBeGreaterThanOrEqual(TRY_LIMIT_MS - 50);
    expect(list.ms).toBeLessThan(RETRY_TOTAL_LIMIT_MS + SLACK_MS);
    expect((await requestsTo(peers, LIST)).length).toBeGreaterThanOrEqual(2);
  },
  PLAIN_LIMIT_MS + 10_000,
);
