/*
 * Runs FullMapSource against an in-memory preference store and a publisher that only records the
 * texts it is given. `opened` seeds the stored text or the robot's record, starts the source and
 * waits for its first read, after which a case looks at the loading flag, the map and the
 * published commands. Cases that go on from there report a new record or switch the robot through
 * the world returned beside the source.
 */
import { MqttTool } from '../../../mqtt/MqttTool';
import { memoryPreferences } from '../../../testing/memoryPreferences';
import { MapData } from '../../../utils/MapData';
import { robotWorld } from '../../../testing/robotPageTestKit';
import { FullMapSource } from './FullMapSource';
import { OTHER_ROBOT } from '../../../testing/mapPickerTestKit';

const MAP_JSON = { Origin_x: -0.8, Origin_y: -0.4, Height: 3, Width: 4, Resolution: 0.1, data: 'AAAA' };
const map = () => MapData.fromJson(MAP_JSON);

async function opened(stored: Record<string, string>, record: { mapData?: MapData } = {}) {
  const world = robotWorld(record);
  const prefs = memoryPreferences(stored);
  const published: string[] = [];
  const source = new FullMapSource({
    ...world,
    prefs: prefs.store,
    tool: { publishMessage: (text) => void published.push(text) } as Pick<MqttTool, 'publishMessage'>,
  });
  source.start();
  // setImmediate fires after the promise callbacks already queued, so what start() set going is
  // done before a case looks at the source.
  await new Promise((r) => setImmediate(r));
  return { ...world, source, published };
}

describe('the full map of a picker page', () => {
  it('asks the robot when none is stored, and takes its answer', async () => {
    const { source, published, report } = await opened({});
    expect([source.isMapLoading, published]).toEqual([true, ['{"GetFullMap":0}']]);
    const answer = map();
    report({ mapData: answer });
    expect([source.isMapLoading, source.fullMap]).toEqual([false, answer]);
  });

  it('uses a stored map and asks nothing', async () => {
    const { source, published } = await opened({ J2401000001_FullMap: JSON.stringify({ FullMap: MAP_JSON }) });
    expect([source.isMapLoading, source.fullMap?.width, published]).toEqual([false, 4, []]);
  });

  // Valid JSON without a FullMap, plain text and a FullMap with only a Width: each still counts as
  // stored, so no command goes out and the source stays loading.
  it.each([['{"Map":{}}'], ['not json'], [JSON.stringify({ FullMap: { Width: 4 } })]])(
    'neither uses nor asks with the stored text %s',
    async (text) => {
      const { source, published } = await opened({ J2401000001_FullMap: text });
      expect([source.isMapLoading, published]).toEqual([true, []]);
    },
  );

  it('shows a held map at once and still asks for a fresh one', async () => {
    const held = map();
    const { source, published } = await opened({}, { mapData: held });
    expect([source.isMapLoading, source.fullMap, published]).toEqual([false, held, ['{"GetFullMap":0}']]);
  });

  it('starts over for another robot', async () => {
    const { source, published, iotDevice, report } = await opened({}, { mapData: map() });
    iotDevice.setIotDeviceInfo(OTHER_ROBOT);
    // the previous robot's record is still held until the new robot's comes
    report({ mapData: map() });
    await new Promise((r) => setImmediate(r));
    // One command came from opening with no stored map, the second from the robot change. The late
    // report is not taken, so the map stays null.
    expect([source.isMapLoading, source.fullMap, published.length]).toEqual([true, null, 2]);
  });
});
