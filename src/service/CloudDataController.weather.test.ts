/**
 * @jest-environment node
 */
import { DEFAULT_CONFIG } from '../config';
import { cloudAgainst, requestsTo } from '../testing/cloudTestKit';
import { startPeers, type Peers } from '../testing/peers';
import { WeatherInfo } from './weather/WeatherInfo';

/**
 * Passed as the robot key to the cloud calls and, with "_devices" appended, part of the request
 * path asserted below.
 */
const ZYN = 'J2401000001';
const ADDRESS = '江苏省 苏州市 吴中区 某路1号';

let peers: Peers;
// The peers are started once and shared by every test here, which is why the state they hold has
// to be wiped between tests.
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
// Without this reset an answer or fault set by one test would reach the next, and the exact
// request counts further down would not hold.
beforeEach(async () => {
  await peers.control('POST', '/reset');
});

describe('cloud weather of a robot', () => {
  it('reads the object the cloud answers', async () => {
    await peers.control('POST', `/weather/robot/${ZYN}`, {
      answer: { cityName: '苏州市', weather: '多云', temperature: 21.5, windSpeed: 6.2, updateTime: 0 },
    });
    const { cloud } = cloudAgainst(peers);
    const info = await cloud.getRobotWeatherInfo(ZYN);
    // Neither the 0 nor '2级' stands in the answer: a missing number becomes 0 and the speed 6.2 is
    // graded as level 2. A null result makes the optional call undefined, which fails toBe(true)
    // as well.
    expect(info?.equals(new WeatherInfo('苏州市', '多云', 21.5, 0, '2级', 6.2, '', false))).toBe(true);
    const [req] = await requestsTo(peers, `/api/check/clientId/${ZYN}_devices/weather`);
    expect(req.headers.authorization).toBe(`Basic ${DEFAULT_CONFIG.fixedSignedToken}`);
  });

  it("decodes a text answer and takes the cloud's extreme flag", async () => {
    // The answer is itself a JSON text, so the object has to be decoded from a string. Its weather
    // is 晴, so the extreme flag expected below comes from the answer's own field.
    await peers.control('POST', `/weather/robot/${ZYN}`, {
      answer: JSON.stringify({ cityName: '杭州市', weather: '晴', isExtremeWeather: true }),
    });
    expect(await cloudAgainst(peers).cloud.getRobotWeatherInfo(ZYN)).toMatchObject({
      cityName: '杭州市',
      isExtreme: true,
    });
  });

  // '[1]' parses but yields a list instead of an object, while 'sunny' does not parse at all; both
  // must end as null and not as a rejected promise.
  it.each([
    ['a text that is a JSON list', { answer: '[1]' }],
    ['a text that is not JSON', { answer: 'sunny' }],
  ])('answers none for %s', async (_name, setting) => {
    await peers.control('POST', `/weather/robot/${ZYN}`, setting);
    expect(await cloudAgainst(peers).cloud.getRobotWeatherInfo(ZYN)).toBeNull();
  });

  it('answers none for an unknown robot or an error status', async () => {
    const { cloud } = cloudAgainst(peers);
    expect(await cloud.getRobotWeatherInfo('NOPE')).toBeNull();
    await peers.control('POST', '/faults', { path: `/api/check/clientId/${ZYN}_devices/weather`, status: 500 });
    expect(await cloud.getRobotWeatherInfo(ZYN)).toBeNull();
  });
});

describe('weather by postal address', () => {
  it('geocodes the parsed address, then asks the live weather of its area code', async () => {
    const info = await cloudAgainst(peers).cloud.getWeatherByAddress(ADDRESS);
    expect(info).toMatchObject({ cityName: '吴中区', weather: '晴', temperature: 25, humidity: 60, windSpeed: 15.84 });
    // With no path given, all requests to the weather service come back in the order they were
    // made, so the geocoder must be first.
    const [geo, live] = await requestsTo(peers, undefined, 'weather');
    // The spaces and the street part of ADDRESS are gone: province, city and district are joined
    // into one text.
    expect([geo.path, geo.query]).toEqual([
      '/v3/geocode/geo',
      { address: '江苏省苏州市吴中区', key: DEFAULT_CONFIG.weatherKey, output: 'JSON' },
    ]);
    expect([live.path, live.query]).toEqual([
      '/v3/weather/weatherInfo',
      { city: '320506', key: DEFAULT_CONFIG.weatherKey, extensions: 'base', output: 'JSON' },
    ]);
    // The weather service gets its key in the query, so the token that the robot request carries
    // must not be sent along.
    expect(geo.headers.authorization).toBeUndefined();
  });

  it('reports extreme live weather', async () => {
    // 320506 is the area code that ADDRESS geocodes to. The live entry carries no extreme flag
    // here, so 小雪 alone has to lead to isExtreme.
    await peers.control('POST', '/weather/live/320506', { live: { weather: '小雪' } });
    expect((await cloudAgainst(peers).cloud.getWeatherByAddress(ADDRESS))?.isExtreme).toBe(true);
  });

  // The last column is the number of weather requests expected: 0 when the address is rejected
  // before geocoding, 1 when the geocoder is asked but gives no area code, so the live weather is
  // never requested.
  it.each([
    ['only a province', '江苏省', 0],
    ['an address the service cannot place', '江苏省无名市无名区', 1],
    ['no usable parts', 'Hangzhou, Zhejiang', 0],
  ])('answers none for %s', async (_name, address, asked) => {
    expect(await cloudAgainst(peers).cloud.getWeatherByAddress(address)).toBeNull();
    expect(await requestsTo(peers, undefined, 'weather')).toHaveLength(asked);
  });

  it('answers none when the key is refused', async () => {
    const { cloud } = cloudAgainst(peers, { weatherKey: 'not-the-key' });
    expect(await cloud.getAdcode('苏州市', '吴中区', '江苏省')).toEqual({ adcode: '', ok: false });
    expect(await cloud.getWeatherByAddress(ADDRESS)).toBeNull();
  });

  // The first two rows break the geocoding step, the last two the live step after a good geocode.
  // In the first row the status fields report success, so the shape of the entry has to be checked
  // too.
  it.each([
    [
      'a first geocode that is not an object',
      '/v3/geocode/geo',
      { status: 200, body: { status: '1', infocode: '10000', geocodes: ['x'] } },
    ],
    ['an error status of the geocoder', '/v3/geocode/geo', { status: 500 }],
    ['a live entry without weather', '/v3/weather/weatherInfo', { status: 200, body: { lives: [{ city: 'x' }] } }],
    ['a live answer that is not an object', '/v3/weather/weatherInfo', { status: 200, body: ['x'] }],
  ])('answers none for %s', async (_name, path, fault) => {
    await peers.control('POST', '/faults', { path, ...fault });
    expect(await cloudAgainst(peers).cloud.getWeatherByAddress(ADDRESS)).toBeNull();
  });

  it('answers none when the service cannot be reached, and asks nothing for an empty area code', async () => {
    const { cloud } = cloudAgainst(peers, { weatherBaseUrl: 'http://127.0.0.1:9' });
    expect(await cloud.getWeatherByAddress(ADDRESS)).toBeNull();
    // This controller points at the running peers, so a request for the empty code would be
    // recorded; the zero below shows that none is sent.
    expect(await cloudAgainst(peers).cloud.getWeatherByAdcode('')).toBeNull();
    expect(await requestsTo(peers, undefined, 'weather')).toHaveLength(0);
  });
});
