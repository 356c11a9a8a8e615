/**
 * @jest-environment node
 */
import { cloudAgainst, requestsTo, signIn } from '../../testing/cloudTestKit';
import { startPeers, type Peers } from '../../testing/peers';
import { CleanReportFeed } from './CleanReportFeed';

const USER = '13800000000';
const ZYN = 'J2401000001';
const T6 = 'T6A2401000002';
/**
 * Same shape as a stored robot entry: a JSON text, not an object.
 */
const entry = (dn: string) => JSON.stringify({ dn, name: dn, pk: 'pk', deviceLocation: '' });

/**
 * One set of peers serves all tests here; starting it once and resetting it between tests keeps
 * them independent.
 */
let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
beforeEach(async () => {
  await peers.control('POST', '/reset');
});

/**
 * The stored robot list is fixed, while report requests go through the cloud client to the peers.
 * `fetchAll` makes each cycle ask for both robots. The caller must dispose the feed.
 */
async function signedInFeed() {
  const { cloud, tokens } = cloudAgainst(peers);
  await signIn(peers, tokens);
  const feed = new CleanReportFeed({
    getScannedCodes: async () => [entry(ZYN), entry(T6)],
    fetchMultiCleanReportData: (dns, lastTimes) => cloud.fetchMultiCleanReportData(dns, lastTimes),
  });
  feed.start();
  feed.fetchAll = true;
  return feed;
}

describe('paging through the cloud records', () => {
  it('loads every page of both robots once, across a token renewal in the middle', async () => {
    const feed = await signedInFeed();
    await feed.fetchReportWrapper();
    expect(feed.records).toHaveLength(20);

    // Expiring the tokens between two pages makes the next report request fail with 401, so the
    // second page has to survive a renewal.
    await peers.control('POST', '/tokens/expire', { phone: USER });
    await feed.fetchReportWrapper();
    expect(feed.records).toHaveLength(40);
    // Last page, then first pages again: everything already listed is skipped.
    await feed.fetchReportWrapper();
    await feed.fetchReportWrapper();
    await feed.fetchReportWrapper();
    feed.dispose();

    // The first two cycles bring 20 records each. The last three add only 8 more, although they go
    // past the end and start over.
    expect(feed.records).toHaveLength(48);
    const keys = feed.records.map((r) => `${r.deviceName}@${r.time}`);
    // The length alone would not reveal a duplicate that hides a missing record, so the robot and
    // time pairs are checked for uniqueness too.
    expect(new Set(keys).size).toBe(48);
    expect((await requestsTo(peers, '/api/auth/refresh')).length).toBe(1);

    const asked = (await requestsTo(peers, '/api/clearData/allListEntirely')).map((r) =>
      (r.body as { clientID: string; lastTime: string }[]).map((b) => b.lastTime),
    );
    // The 401 answer and its re-send carry the same positions; the T6 robot pages in milliseconds.
    expect(asked[0]).toEqual(['-1', '-1']);
    // Index 1 is the request that was refused and index 2 its re-send. Equal positions mean that
    // the renewal neither skipped nor repeated a page.
    expect(asked[1]).toEqual(asked[2]);
    expect(asked[1].every((t) => t !== '-1')).toBe(true);
    expect(asked[1][1]).toHaveLength(13);
    // An empty page sets a robot's position back to `-1`, so the last cycle asks for the first
    // page again.
    expect(asked.at(-1)).toEqual(['-1', '-1']);

    // The oldest run of each robot has its figures at the top level and still lists.
    const days = feed.dateKeys;
    // Day keys are year-month-day texts, so comparing them as strings compares the dates; the
    // newest comes first.
    expect(days[0] > days[days.length - 1]).toBe(true);
    expect(days).toContain('2025-01-02');
  });

  // After the failed cycle the 20 records of the first page remain and the loading flag is
  // cleared, so a later cycle can run.
  it('a failing cloud leaves the list as it was', async () => {
    const feed = await signedInFeed();
    await feed.fetchReportWrapper();
    await peers.control('POST', '/faults', { path: '/api/clearData/allListEntirely', status: 500 });
    await feed.fetchReportWrapper();
    feed.dispose();
    expect(feed.records).toHaveLength(20);
    expect(feed.isLoading).toBe(false);
  });
});
