// Weather: the cloud's weather per robot, and the map web service's geocoding and live weather
// (on the `weather` server, checking the key). Control: POST /weather/robot/:dn { answer },
// POST /weather/geo { address, adcode }, POST /weather/live/:adcode { live } or { lives }.
import { bearer } from './10-account.mjs';
import { robotByClientId } from './20-devices.mjs';

/**
 * Keys are the whole address string, matched exactly: a shorter form such as 江苏省苏州市 finds nothing
 * here.
 */
const GEO = {
  江苏省苏州市吴中区: { province: '江苏省', city: '苏州市', district: '吴中区', adcode: '320506' },
  北京市北京市朝阳区: { province: '北京市', city: '北京市', district: '朝阳区', adcode: '110105' },
  新疆维吾尔自治区乌鲁木齐市天山区: {
    province: '新疆维吾尔自治区',
    city: '乌鲁木齐市',
    district: '天山区',
    adcode: '650102',
  },
  浙江省杭州市西湖区: { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' },
};

/**
 * Finds the place by its adcode, so it gives null for a code outside GEO; callers must cope with
 * that.
 */
function defaultLive(adcode) {
  const place = Object.values(GEO).find((g) => g.adcode === adcode);
  if (!place) return null;
  // Only a closing 省 is cut: 江苏省 becomes 江苏, while 北京市 and 新疆维吾尔自治区 stay whole.
  return {
    province: place.province.replace(/省$/, ''),
    city: place.district,
    adcode,
    weather: '晴',
    temperature: '25',
    winddirection: '东',
    windpower: '≤3',
    humidity: '60',
    reporttime: '2025-06-01 10:00:00',
    temperature_float: '25.0',
    humidity_float: '60.0',
  };
}

const keyError = () => ({ body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } });

export function register(ctx) {
  const { cloud, weather, control, store, settings } = ctx;
  // Looked up anew in each handler, not held in a variable, so that emptying store.ext brings the
  // defaults back.
  const area = () => (store.ext.weather ??= { robot: {}, geo: {}, live: {} });

  cloud.get(
    '/api/check/clientId/:clientId/weather',
    bearer(ctx, ({ params }) => {
      const robot = robotByClientId(store, params.clientId);
      if (!robot) return { status: 404, body: { code: 404, message: '设备不存在' } };
      // A stored null or undefined falls back to this default, but an empty string is still sent
      // as the answer.
      const answer = area().robot[robot.dn] ?? {
        cityName: '苏州市',
        weather: '多云',
        temperature: 21.5,
        windSpeed: 6.2,
        isExtremeWeather: false,
        updateTime: Date.now(),
      };
      // A text answer is sent as plain text, an object as JSON.
      return { body: answer };
    }),
  );

  weather.get('/v3/geocode/geo', ({ query }) => {
    if (query.key !== settings.weatherKey) return keyError();
    const known = area().geo[query.address] ?? GEO[query.address];
    const geocodes = known
      ? [
          {
            formatted_address: query.address,
            country: '中国',
            province: known.province ?? '',
            city: known.city ?? '',
            district: known.district ?? '',
            adcode: known.adcode,
            location: '120.0,31.0',
          },
        ]
      : [];
    // An address nobody knows is still a success: status '1' with count '0' and an empty list.
    return { body: { status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes } };
  });

  weather.get('/v3/weather/weatherInfo', ({ query }) => {
    if (query.key !== settings.weatherKey) return keyError();
    const set = area().live[query.city];
    // An empty list set through control is kept, giving count '0'. Without one, filter drops the
    // null of an unknown adcode, with the same result.
    const lives = set ?? [defaultLive(query.city)].filter(Boolean);
    return { body: { status: '1', count: String(lives.length), info: 'OK', infocode: '10000', lives } };
  });

  control.post('/weather/robot/:dn', ({ params, body }) => {
    area().robot[params.dn] = body?.answer;
    return { body: { ok: true } };
  });
  control.post('/weather/geo', ({ body }) => {
    // Fields of the optional place come last, so an adcode inside it wins over the outer one.
    area().geo[body.address] = { adcode: body.adcode, ...(body.place ?? {}) };
    return { body: { ok: true } };
  });
  control.post('/weather/live/:adcode', ({ params, body }) => {
    // A given lives list is taken whole. Otherwise live overrides single fields: { temperature:
    // '-3' } for 320506 keeps 晴 and the rest, while an unknown adcode holds just the code and the
    // given fields.
    area().live[params.adcode] = body?.lives ?? [
      { ...defaultLive(params.adcode), adcode: params.adcode, ...body?.live },
    ];
    return { body: { ok: true } };
  });
}
