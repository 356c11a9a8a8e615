/**
 * @jest-environment node
 */
import { DEFAULT_CONFIG } from '../config';
import { nodeTcpTransport } from '../testing/nodeTcpTransport';
import { startPeers, type Peers } from '../testing/peers';
import { isMapEvent, ListEventBus } from './ListEventBus';
import { MqttState } from './MqttState';
import { MqttStateNotifier } from './MqttStateNotifier';
import { MqttTool } from './MqttTool';
import { until } from '../testing/until';

// The tests talk to a broker over TCP, and the wait for the robot after the broker's return passes
// 10000 to `until`, more than Jest's default limit of 5 seconds for a whole test.
jest.setTimeout(30000);

const ZYN = { dn: 'J2401000001', pk: 'qorpk01' };
const T6 = { dn: 'T6A2401000002', pk: 'qorpk02' };
const PHONE = '13800000000';
/**
 * For ZYN this gives `sys/qorpk01/J2401000001/thing/event/property/post`. Mind the argument order:
 * `connectMqttServer` takes the product key before the device name, `updateTopic` and
 * `sendMessageTodevice` take the device name first.
 */
const post = (r: { pk: string; dn: string }) => `sys/${r.pk}/${r.dn}/thing/event/property/post`;
const set = (r: { pk: string; dn: string }) => `sys/${r.pk}/${r.dn}/thing/event/property/set`;

type Msg = { topic: string; payload: string };

let peers: Peers;
// One broker and one pair of robots serve all the tests, so whatever a test leaves in them is seen
// by the next unless it is cleared.
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});

const tools: MqttTool[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no tool is disconnected again after a
  // later test. The links close before the logs are cleared, so that a command still under way
  // does not land in the next test's log.
  await Promise.all(tools.splice(0).map((t) => t.disconnect()));
  await peers.control('DELETE', `/robots/${ZYN.dn}/received`);
  await peers.control('DELETE', `/robots/${T6.dn}/received`);
});

let idSeq = 0;
function newTool(password = DEFAULT_CONFIG.brokerPassword) {
  const bus = new ListEventBus();
  // The tool gets its own bus instead of the app's default one, so `messages` holds only what this
  // tool received.
  const tool = new MqttTool({
    transport: nodeTcpTransport('127.0.0.1', peers.ports.brokerTcp),
    brokerPassword: password,
    bus,
  });
  const notifier = new MqttStateNotifier();
  tool.stateNotifier = notifier;
  const messages: Msg[] = [];
  // The bus delivers in a later microtask, so tests wait for an entry with `until` instead of
  // reading `messages` right after an action.
  bus.register((e) => messages.push(e as Msg), isMapEvent);
  tools.push(tool);
  // The counter is padded to 12 hex digits: the first tool gets `13800000000_000000000001_app`,
  // the tenth `13800000000_00000000000a_app`. The ids must differ, since an MQTT broker closes an
  // existing connection when another logs in with the same client id.
  return { tool, bus, notifier, messages, clientId: `${PHONE}_${(++idSeq).toString(16).padStart(12, '0')}_app` };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const received = (dn: string) => peers.control<Record<string, unknown>[]>('GET', `/robots/${dn}/received`);
const inject = (dn: string, payload: string) => peers.control('POST', `/robots/${dn}/report`, { payload });
/**
 * Compares the payload as exact text, so key order and blanks count.
 */
const arrived = (messages: Msg[], topic: string, payload: string) =>
  messages.some((m) => m.topic === topic && m.payload === payload);

describe('MqttTool against the peers broker', () => {
  it('connects, subscribes to the report topic and probes the robot', async () => {
    const { tool, notifier, messages, clientId } = newTool();
    tool.setSessionPhoneId(PHONE);
    // True means that the broker accepted the login. The robot's answer comes later, which is why
    // the state checked next is `connected` and not `connectedDevice`.
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(true);
    expect(tool.state).toBe(MqttState.connected);
    expect(notifier.state).toBe(MqttState.connected);
    expect(tool.postTopic).toBe(post(ZYN));
    expect(tool.setTopic).toBe(set(ZYN));
    // The answer can only arrive if the subscription stands and the probe reached the robot, so
    // after this wait the robot's log is sure to hold the probe.
    await until(() => arrived(messages, post(ZYN), '{"MqttStatus":1}'), 'the probe answer');
    const got = await received(ZYN.dn);
    expect(got).toContainEqual({ GetMqttStatus: 0, phoneId: PHONE });
    expect(await peers.control<string[]>('GET', '/broker/clients')).toContain(clientId);
  });

  it('publishes commands with "phoneId" as the last key and the robot follows them', async () => {
    const { tool, messages, clientId } = newTool();
    tool.setSessionPhoneId(PHONE);
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    // Goes out with the phone id added, as `{"Mode":2,"phoneId":"13800000000"}`. The next command
    // brings a `phoneId` of its own, which must be kept and not replaced.
    tool.publishMessage('{"Mode":2}');
    tool.publishMessage('{"SetSchedAlarms":1,"phoneId":"someone-else"}');
    await until(() => messages.some((m) => m.payload.startsWith('{"Mode":2')), 'the mode report');
    const got = await received(ZYN.dn);
    const mode = got.find((c) => 'Mode' in c)!;
    // `toEqual` ignores the order of keys, so the position of `phoneId` needs this check; parsing
    // keeps such keys in the order of the text.
    expect(Object.keys(mode)).toEqual(['Mode', 'phoneId']);
    expect(mode).toEqual({ Mode: 2, phoneId: PHONE });
    expect(got).toContainEqual({ SetSchedAlarms: 1, phoneId: 'someone-else' });
    await until(() => messages.some((m) => m.payload.startsWith('{"Alarms":[')), 'the schedules');
    // `afterEach` clears the robot's log but not its mode, and later tests use the same robot.
    tool.publishMessage('{"Mode":0}');
  });

  it('without a phone id sends the command without one', async () => {
    const { tool, clientId } = newTool();
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    tool.setSessionPhoneId('');
    // The same command with and without blanks: both must get through as valid JSON with no
    // `phoneId` key. Filtering on `Mode_State` below leaves the probe out of the count.
    tool.publishMessage('{ "Mode_State" : 3 }');
    tool.publishMessage('{"Mode_State":3}');
    await until(async () => (await received(ZYN.dn)).filter((c) => 'Mode_State' in c).length === 2, 'both commands');
    const cmds = (await received(ZYN.dn)).filter((c) => 'Mode_State' in c);
    expect(cmds).toEqual([{ Mode_State: 3 }, { Mode_State: 3 }]);
  });

  it('carries payloads one byte per character in both directions', async () => {
    const { tool, messages, clientId } = newTool();
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    // Latin-1 goes as its own byte; anything above as a JSON escape, so "丢" (0x4E22) cannot become a quote.
    tool.publishMessage(JSON.stringify({ Name: 'K\u00fcche \u0141 丢', Mode: 0 }));
    await until(async () => (await received(ZYN.dn)).some((c) => 'Name' in c), 'the command');
    // The robot parses the JSON, which turns the escapes back into characters, so the name must
    // equal the one sent: ü went as the single byte 0xFC, Ł as the escape for 0x0141.
    expect((await received(ZYN.dn)).find((c) => 'Name' in c)).toEqual({ Name: 'K\u00fcche \u0141 丢', Mode: 0 });
    // The other direction: ä and ÿ are the bytes 0xE4 and 0xFF. 0xFF never occurs in valid UTF-8,
    // so decoding the report as UTF-8 would not give this text back.
    await inject(ZYN.dn, '{"Note":"\u00e4\u00ff"}');
    await until(() => arrived(messages, post(ZYN), '{"Note":"\u00e4\u00ff"}'), 'the report');
  });

  it('posts every received message, in order', async () => {
    const { tool, messages, clientId } = newTool();
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    // Waits until the subscription is proven to work; a report sent before that could be missed,
    // and the count below would never be reached.
    await until(() => arrived(messages, post(ZYN), '{"MqttStatus":1}'), 'the probe answer');
    const count = 40;
    for (let i = 0; i < count; i++) await inject(ZYN.dn, `{"Seq":${i}}`);
    // `until` hands back the callback's first truthy result: false while fewer than 40 have
    // arrived, then the array itself.
    const seqs = await until(() => {
      const s = messages.filter((m) => m.payload.startsWith('{"Seq"')).map((m) => JSON.parse(m.payload).Seq);
      return s.length === count && s;
    }, 'all reports');
    // The expected list is 0 to 39, so a lost, repeated or swapped report fails here.
    expect(seqs).toEqual([...Array(count).keys()]);
  });

  it('switches robots with updateTopic', async () => {
    const { tool, messages, clientId } = newTool();
    tool.setSessionPhoneId(PHONE);
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    // Nothing to await: both topics have changed when the call returns, while the new subscription
    // is only proven by the probe answer awaited below.
    tool.updateTopic(T6.dn, T6.pk);
    expect(tool.postTopic).toBe(post(T6));
    expect(tool.setTopic).toBe(set(T6));
    await until(() => arrived(messages, post(T6), '{"MqttStatus":1}'), 'the T6 probe answer');
    tool.publishMessage('{"Mode":0}');
    await until(async () => (await received(T6.dn)).some((c) => c.Mode === 0), 'the T6 command');
    expect((await received(ZYN.dn)).some((c) => 'Mode' in c)).toBe(false);

    await inject(ZYN.dn, '{"Marker":"zyn"}');
    await inject(T6.dn, '{"Marker":"t6"}');
    await until(() => arrived(messages, post(T6), '{"Marker":"t6"}'), 'the T6 report');
    // A message that must not come cannot be waited for. The ZYN marker was sent before the T6 one
    // that has arrived, and this pause gives it a further 200 ms to show up.
    await pause(200);
    // Looks for the marker only, because ZYN's probe answer may rightly have arrived before the
    // switch.
    expect(messages.some((m) => m.topic === post(ZYN) && m.payload.includes('Marker'))).toBe(false);
  });

  it('sendMessageTodevice reaches the named robot and leaves the current one', async () => {
    const { tool, clientId } = newTool();
    tool.setSessionPhoneId(PHONE);
    await tool.connectMqttServer(clientId, T6.pk, T6.dn);
    tool.sendMessageTodevice('{"CheckRobotSetting":1}', ZYN.dn, ZYN.pk);
    // `#` is an MQTT wildcard and not allowed in a topic that is published to. The call must
    // neither throw nor disturb the current topics.
    tool.sendMessageTodevice('{"CheckRobotSetting":1}', 'J24#', ZYN.pk);
    expect(tool.setTopic).toBe(set(T6));
    await until(async () => (await received(ZYN.dn)).some((c) => 'CheckRobotSetting' in c), 'the command');
    expect(await received(ZYN.dn)).toContainEqual({ CheckRobotSetting: 1, phoneId: PHONE });
  });

  it('a connect while connected answers true, moves the topics and keeps the old subscription', async () => {
    const { tool, messages, clientId } = newTool();
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    // No new login and no new subscription: from here commands go to T6 while reports still come
    // from ZYN. Moving both takes `updateTopic`.
    await expect(tool.connectMqttServer(clientId, T6.pk, T6.dn)).resolves.toBe(true);
    expect(tool.setTopic).toBe(set(T6));
    // T6 reports first, so by the time ZYN's marker is in, a subscribed T6 would have had its
    // chance to be heard.
    await inject(T6.dn, '{"Marker":"t6"}');
    await inject(ZYN.dn, '{"Marker":"zyn"}');
    await until(() => arrived(messages, post(ZYN), '{"Marker":"zyn"}'), 'the report on the old topic');
    await pause(200);
    expect(messages.some((m) => m.topic === post(T6))).toBe(false);
  });

  it('keeps the first client id for the life of the tool', async () => {
    const { tool, clientId } = newTool();
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    await tool.disconnect();
    expect(tool.state).toBe(MqttState.disconnected);
    // The client made by the first connect is used again, so the id given here has no effect: the
    // broker lists the first one.
    await expect(tool.connectMqttServer(`${clientId}_second`, ZYN.pk, ZYN.dn)).resolves.toBe(true);
    const clients = await peers.control<string[]>('GET', '/broker/clients');
    expect(clients).toContain(clientId);
    expect(clients).not.toContain(`${clientId}_second`);
  });

  it('answers true at once while a connect runs', async () => {
    const { tool, clientId } = newTool();
    // Deliberately not awaited: `connecting` must already be true when the call returns, or a
    // second call in the same turn would start a second connect.
    const first = tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    expect(tool.connecting).toBe(true);
    // This true says only that a connect is running, not that it will succeed; the outcome is
    // known to the first caller alone.
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(true);
    await expect(first).resolves.toBe(true);
    expect(tool.connecting).toBe(false);
  });

  // Each name would spoil the topic built from it: `#` and `+` are wildcards, `J24/01` adds a
  // level, an empty part leaves an empty level, and 70000 characters exceed the 65535 bytes an
  // MQTT string can hold. 65 is the first length above the tool's own limit of 64.
  it.each([
    ['a device name with "#"', ZYN.pk, 'J24#'],
    ['a device name with "+"', ZYN.pk, 'J24+'],
    ['a device name with "/"', ZYN.pk, 'J24/01'],
    ['an empty device name', ZYN.pk, ''],
    ['an empty product key', '', ZYN.dn],
    ['a device name over 64 characters', ZYN.pk, 'J'.repeat(65)],
    ["a device name over MQTT's topic limit", ZYN.pk, 'J'.repeat(70000)],
  ])('refuses %s: no connection, no subscription', async (_name, pk, dn) => {
    const { tool, clientId } = newTool();
    await expect(tool.connectMqttServer(clientId, pk, dn)).resolves.toBe(false);
    // The names are checked before a client is made, so a refused connect leaves nothing to close.
    expect(tool.client).toBeNull();
    expect(tool.postTopic).toBe('');
    expect(await peers.control<string[]>('GET', '/broker/clients')).not.toContain(clientId);
  });

  it("lets nothing thrown by a screen's state listener escape the link's callbacks", async () => {
    const { tool, notifier, messages, clientId } = newTool();
    // Throws on every change of state, so both the connect and the disconnect below run into it.
    notifier.addListener(() => {
      throw new Error('a screen failed');
    });
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(true);
    // The notifier stores the new state before it tells its listeners, so the state is right even
    // though one of them threw.
    expect(notifier.state).toBe(MqttState.connected);
    // The link went on past the listener: subscribed and probed.
    await until(() => arrived(messages, post(ZYN), '{"MqttStatus":1}'), 'the probe answer');
    await tool.disconnect();
    expect(notifier.state).toBe(MqttState.disconnected);
  });

  it('a subscribe that throws inside the connect callback is logged, not raised, and the link stays usable', async () => {
    const { tool, clientId } = newTool();
    // `client` exists only after a first connect. The tool keeps that object, so the spy set on it
    // below is what the second connect calls.
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    await tool.disconnect();
    const subscribe = jest.spyOn(tool.client!, 'subscribe').mockImplementation(() => {
      throw new TypeError('topic too long');
    });
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(true);
    expect(subscribe).toHaveBeenCalled();
    expect(tool.state).toBe(MqttState.connected);
    // Without a subscription no report can come back, so the robot's log is what shows that
    // publishing still works.
    tool.publishMessage('{"Marker":2}');
    await until(async () => (await received(ZYN.dn)).some((c) => c.Marker === 2), 'the marker');
    subscribe.mockRestore();
  });

  it('ignores a refused topic in updateTopic', async () => {
    const { tool, messages, clientId } = newTool();
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    tool.updateTopic('J24#', ZYN.pk);
    expect(tool.postTopic).toBe(post(ZYN));
    expect(tool.setTopic).toBe(set(ZYN));
    // Unchanged topics alone do not show that the old subscription survived; a report that arrives
    // does.
    await inject(ZYN.dn, '{"Marker":"still"}');
    await until(() => arrived(messages, post(ZYN), '{"Marker":"still"}'), 'the report');
  });

  it('answers false on a wrong broker password and stays usable', async () => {
    const { tool, notifier, clientId } = newTool('wrong-pass!');
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(false);
    expect(tool.state).toBe(MqttState.disconnected);
    expect(notifier.state).toBe(MqttState.disconnected);
    expect(tool.connecting).toBe(false);
    // A second false also shows that the first failure ended the attempt: with `connecting` still
    // set, this call would answer true at once.
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(false);
    tool.publishMessage('{"Mode":2}');
    expect(await peers.control<string[]>('GET', '/broker/clients')).not.toContain(clientId);
  });

  it('disconnect leaves the state disconnected at once and keeps topics and phone id', async () => {
    const { tool, notifier, clientId } = newTool();
    tool.setSessionPhoneId(PHONE);
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    // Not awaited, because the state must fall within the call itself, before the connection has
    // closed. Screens then never see a link that is already being given up.
    const closing = tool.disconnect();
    expect(tool.state).toBe(MqttState.disconnected);
    expect(notifier.state).toBe(MqttState.disconnected);
    await closing;
    expect(tool.setTopic).toBe(set(ZYN));
    expect(tool.phoneId).toBe(PHONE);
    // The broker notices the close in its own time, so its list is polled. The second `disconnect`
    // after it finds nothing to close and must still resolve.
    await until(async () => !(await peers.control<string[]>('GET', '/broker/clients')).includes(clientId), 'the close');
    await expect(tool.disconnect()).resolves.toBeUndefined();
  });

  it('a disconnect while a connect runs fails that connect: it never becomes a live link', async () => {
    const { tool, notifier, clientId } = newTool();
    const states: MqttState[] = [];
    notifier.addListener(() => states.push(notifier.state));
    const connecting = tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    expect(tool.connecting).toBe(true);
    // Before the disconnect a second call joins the running connect and gets true; after it, the
    // same call gets false, although the first promise has not been awaited yet.
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(true);
    const closing = tool.disconnect();
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(false);
    await expect(connecting).resolves.toBe(false);
    await closing;
    // Time for an acceptance by the broker that was already on its way; it must not bring the link
    // up after all.
    await pause(500);
    expect(tool.state).toBe(MqttState.disconnected);
    // The notifier reports each change, so this rules out even a brief `connected` that the final
    // state would not show.
    expect(states).not.toContain(MqttState.connected);
    expect(await peers.control<string[]>('GET', '/broker/clients')).not.toContain(clientId);
    // The tool stays usable.
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(true);
  });

  it('logs in with its own options: keep-alive 20 s, clean start, MQTT 3.1.1, no reconnect of its own', async () => {
    const { tool, clientId } = newTool();
    await peers.control('DELETE', '/broker/sessions');
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    type Session = { clientId: string; clean: boolean; keepalive: number; protocolVersion: number };
    // The robots log in to the same broker, so the sessions are narrowed down to this tool's
    // client id.
    const mine = async () =>
      (await peers.control<Session[]>('GET', '/broker/sessions')).filter((x) => x.clientId === clientId);
    // The broker notes a session once its answer is out, which may be after the client saw it.
    await until(async () => (await mine()).length > 0, 'the broker noting the session');
    // Protocol level 4 is how MQTT 3.1.1 names itself at login.
    expect(await mine()).toEqual([expect.objectContaining({ clean: true, keepalive: 20, protocolVersion: 4 })]);
    // Dropped by the broker, the link stays down until the app asks again.
    await peers.control('POST', '/broker/drop');
    await until(() => tool.state === MqttState.disconnected, 'the drop');
    await pause(1500);
    // The broker notes each login, so a reconnect during the pause would have made this two.
    expect(await mine()).toHaveLength(1);
    expect(await peers.control<string[]>('GET', '/broker/clients')).not.toContain(clientId);
  });

  it('drops a command while disconnected', async () => {
    const { tool, clientId } = newTool();
    tool.publishMessage('{"Mode":2}');
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    await tool.disconnect();
    tool.publishMessage('{"Mode":4}');
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    // Sent after both dropped commands, one from before the first connect and one from between the
    // two. Had they been queued, they would be expected ahead of this marker, so its arrival is
    // the moment to check the log.
    tool.publishMessage('{"Marker":1}');
    await until(async () => (await received(ZYN.dn)).some((c) => 'Marker' in c), 'the marker');
    expect((await received(ZYN.dn)).some((c) => 'Mode' in c)).toBe(false);
  });
});

// Last: the broker goes away and comes back.
describe('MqttTool when the broker goes away', () => {
  it('falls to disconnected without raising, drops commands while down and sends none of them later', async () => {
    const { tool, notifier, messages, clientId } = newTool();
    const states: MqttState[] = [];
    notifier.addListener(() => states.push(notifier.state));
    await tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn);
    await until(() => arrived(messages, post(ZYN), '{"MqttStatus":1}'), 'the probe answer');

    await peers.control('POST', '/broker/down');
    await until(() => tool.state === MqttState.disconnected, 'the link to drop');
    expect(notifier.state).toBe(MqttState.disconnected);
    tool.publishMessage('{"Mode":2}');
    tool.sendMessageTodevice('{"Mode":2}', ZYN.dn, ZYN.pk);
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(false);
    expect(tool.state).toBe(MqttState.disconnected);

    await peers.control('POST', '/broker/up');
    // Emptied before the new connect, so that the log checked at the end holds only what came over
    // the new link.
    await peers.control('DELETE', `/robots/${ZYN.dn}/received`);
    await expect(tool.connectMqttServer(clientId, ZYN.pk, ZYN.dn)).resolves.toBe(true);
    // The robot logs in again on its own; probe until it answers.
    messages.length = 0;
    // The old probe answer was removed from `messages` above, or this would succeed at once. Each
    // poll sends a fresh probe, as one sent before the robot is back may go unanswered.
    await until(
      () => {
        tool.notifyDevicePublish();
        return arrived(messages, post(ZYN), '{"MqttStatus":1}');
      },
      'the robot to answer again',
      10000,
    );
    await pause(300);
    const got = await received(ZYN.dn);
    // `every` is true for an empty list, so the check below means something only if the log has
    // entries.
    expect(got.length).toBeGreaterThan(0);
    expect(got.every((c) => 'GetMqttStatus' in c)).toBe(true);
    // The failed connect adds no entry, since the notifier skips an unchanged state. Nor does the
    // robot's answer: the tool leaves the state at `connected`.
    expect(states).toEqual([MqttState.connected, MqttState.disconnected, MqttState.connected]);
  });
});
