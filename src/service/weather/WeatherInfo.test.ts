/*
 * Pins how weather and geocoding answers are turned into records. The two weather sources are
 * tested apart because they treat bad input differently: the map service's parser throws a
 * TypeError, while the cloud's parser falls back to an empty record that keeps the place name if
 * it can. The remaining groups cover the exact word match for extreme weather, value equality one
 * field at a time, and the geocoding result. Tables sit on the edges of the lookup ranges, so a
 * shifted bound or index shows up as a failed row.
 */
import { AdcodeResponse } from './AdcodeResponse';
import { WeatherInfo } from './WeatherInfo';

/**
 * Supplies a default "weather" because the parser throws without one. The spread comes last, so a
 * test can replace that default.
 */
const live = (o: object) => ({ lives: [{ weather: '晴', ...o }] });

describe('extreme weather', () => {
  // The match is on the whole text: "雪" is in the set, but the same word with a blank before or
  // after it is not extreme. Nothing trims the text first.
  it.each([
    ['小雪', true],
    ['强风/劲风', true],
    ['大暴雨-特大暴雨', true],
    ['特强浓雾', true],
    ['阵雨', false],
    ['雪 ', false],
    [' 雪', false],
    ['晴', false],
    ['', false],
  ])('%j is extreme: %s', (weather, extreme) => {
    expect(WeatherInfo.isExtremeWeather(weather)).toBe(extreme);
    // The same word must give the same verdict through the parser, so the flag on a record cannot
    // drift from the static rule.
    expect(WeatherInfo.fromAmapJson(live({ weather })).isExtreme).toBe(extreme);
  });

  // A Set drops duplicates silently, so the count catches a word entered twice as well as one
  // lost. Adding a word on purpose means changing this number.
  it('holds exactly 40 words', () => {
    expect(WeatherInfo.extremeWeather.size).toBe(40);
  });
});

describe('map web service live weather', () => {
  // The first run of digits is the index into the speed table: "≤3" gives 3 and 15.84, and "5-6"
  // gives 5 and 33.66. The table ends at 10, so "11" and "12-13" find no entry and yield 0. A text
  // without digits is treated as force 0.
  it.each([
    ['0', 0.0],
    ['1', 3.24],
    ['≤3', 15.84],
    ['4级', 24.12],
    ['10', 95.22],
    ['11', 0.0],
    ['微风', 0.0],
    ['12-13', 0.0],
    ['5-6', 33.66],
  ])('wind force %j gives the speed %d', (windpower, speed) => {
    expect(WeatherInfo.fromAmapJson(live({ windpower })).windSpeed).toBe(speed);
  });

  it('reads a whole live answer', () => {
    const info = WeatherInfo.fromAmapJson(
      live({
        province: '江苏',
        city: '吴中区',
        weather: '多云',
        temperature: '25.5',
        humidity: '61',
        windpower: '≤3',
        reporttime: '2025-06-01 10:00:00',
      }),
    );
    expect(info).toEqual(new WeatherInfo('吴中区', '多云', 25.5, 61, '≤3', 15.84, '2025-06-01 10:00:00', false));
  });

  // "61.5" is a valid number but humidity takes whole numbers only, so it becomes 0 rather than
  // 61.
  it.each([
    ['no city: the province', { province: '江苏' }, { cityName: '江苏' }],
    ['no place at all', {}, { cityName: '未知城市' }],
    ['no wind force', {}, { windpower: '0', windSpeed: 0 }],
    ['unparsable numbers', { temperature: 'n/a', humidity: '61.5' }, { temperature: 0, humidity: 0 }],
    ['no report time', {}, { reporttime: '' }],
  ])('%s', (_name, fields, expected) => {
    expect(WeatherInfo.fromAmapJson(live(fields))).toMatchObject(expected);
  });

  it('gives the empty record for no lives', () => {
    expect(WeatherInfo.fromAmapJson({ lives: [] }).equals(WeatherInfo.empty())).toBe(true);
    expect(WeatherInfo.fromAmapJson({}).cityName).toBe('未知城市');
  });

  // Wrong shapes throw, in contrast to an empty or absent "lives", which is accepted as no
  // weather.
  it.each([
    ['a live without "weather"', { lives: [{ city: 'x' }] }],
    ['a "weather" that is not a text', { lives: [{ weather: 3 }] }],
    ['a live that is not an object', { lives: ['x'] }],
    ['"lives" that is not a list', { lives: {} }],
  ])('fails for %s', (_name, json) => {
    expect(() => WeatherInfo.fromAmapJson(json)).toThrow(TypeError);
  });
});

describe('cloud weather', () => {
  // Bounds are exclusive: 0.99 is below 1 and stays at force 0, while 1 moves on to the next
  // entry, whose bound is 5. 118 is below no bound and takes the open-ended text. Numbers given as
  // text are trimmed and parsed, so " 20 " is 20, below 28, force 4; "fast" counts as 0.
  it.each([
    [0, '0级'],
    [0.99, '0级'],
    [1, '1级'],
    [10.5, '2级'],
    [11, '3级'],
    [27.9, '4级'],
    [102.9, '10级'],
    [117.99, '11级'],
    [118, '12级以上'],
    ['4', '1级'],
    [' 20 ', '4级'],
    ['fast', '0级'],
  ])('wind speed %j gives the force %j', (windSpeed, power) => {
    expect(WeatherInfo.fromWeatherApiJson({ windSpeed }).windpower).toBe(power);
  });

  it('reads a whole answer; the report time is local and has milliseconds', () => {
    // Built from local parts and formatted back in local time, so the expected text holds in any
    // zone. Month 0 is January.
    const ms = new Date(2025, 0, 2, 3, 4, 5, 6).getTime();
    const info = WeatherInfo.fromWeatherApiJson({
      cityName: '苏州市',
      weather: '多云',
      temperature: '21.5',
      windSpeed: 6,
      isExtremeWeather: false,
      updateTime: ms,
    });
    expect(info).toEqual(new WeatherInfo('苏州市', '多云', 21.5, 0, '2级', 6, '2025-01-02 03:04:05.006', false));
  });

  // Either source is enough on its own: an explicit false from the cloud would not overrule an
  // extreme word.
  it.each([
    ['the flag alone', { weather: '晴', isExtremeWeather: true }, true],
    ['the word alone', { weather: '暴雪' }, true],
    ['neither', { weather: '晴', isExtremeWeather: false }, false],
  ])('is extreme by %s', (_name, json, extreme) => {
    expect(WeatherInfo.fromWeatherApiJson(json).isExtreme).toBe(extreme);
  });

  // Only a number of at least 1 is taken as a time; the same digits as text give an empty report
  // time.
  it.each([
    [0, ''],
    [-5, ''],
    ['1735693200000', ''],
  ])('updateTime %j gives the report time %j', (updateTime, text) => {
    expect(WeatherInfo.fromWeatherApiJson({ updateTime }).reporttime).toBe(text);
  });

  // The first row also carries a valid wind speed of 30, yet the result equals the empty record,
  // so no partly read values survive. Only the city is kept.
  it.each([
    ['a "weather" that is not a text', { cityName: '苏州市', weather: 5, windSpeed: 30 }, '苏州市'],
    ['an "isExtremeWeather" that is not a bool', { cityName: '杭州市', isExtremeWeather: 'yes' }, '杭州市'],
    ['a bad value and no place', { weather: [] }, '未知城市'],
  ])('gives the empty record with the place for %s', (_name, json, city) => {
    expect(WeatherInfo.fromWeatherApiJson(json).equals(WeatherInfo.empty(city))).toBe(true);
  });
});

describe('value equality', () => {
  // Each row below differs from this record in exactly one field, so leaving a field out of
  // `equals` fails the row named after it.
  const base = new WeatherInfo('a', '晴', 1, 2, '1级', 3, 't', false);
  it.each([
    ['cityName', new WeatherInfo('b', '晴', 1, 2, '1级', 3, 't', false)],
    ['weather', new WeatherInfo('a', '雨', 1, 2, '1级', 3, 't', false)],
    ['temperature', new WeatherInfo('a', '晴', 1.5, 2, '1级', 3, 't', false)],
    ['humidity', new WeatherInfo('a', '晴', 1, 3, '1级', 3, 't', false)],
    ['windpower', new WeatherInfo('a', '晴', 1, 2, '2级', 3, 't', false)],
    ['windSpeed', new WeatherInfo('a', '晴', 1, 2, '1级', 4, 't', false)],
    ['reporttime', new WeatherInfo('a', '晴', 1, 2, '1级', 3, 'u', false)],
    ['isExtreme', new WeatherInfo('a', '晴', 1, 2, '1级', 3, 't', true)],
  ])('differs in %s', (_field, other) => {
    expect(base.equals(other)).toBe(false);
  });

  it('is equal field by field', () => {
    expect(base.equals(new WeatherInfo('a', '晴', 1, 2, '1级', 3, 't', false))).toBe(true);
    expect(base.equals(null)).toBe(false);
  });
});

describe('geocoding answer', () => {
  // The status check is strict: a numeric 1 is not ok, although the area code is still read. `ok`
  // and `adcode` are independent, so an ok answer may have an empty code. "geocodes" that is not a
  // list counts as having none.
  it.each([
    [{ status: '1', infocode: '10000', geocodes: [{ adcode: '320506' }] }, '320506', true],
    [{ status: '1', infocode: '10000', geocodes: [] }, '', true],
    [{ status: '0', infocode: '10001' }, '', false],
    [{ status: 1, infocode: '10000', geocodes: [{ adcode: '1' }] }, '1', false],
    [{ status: '1', infocode: '10000', geocodes: 'x' }, '', true],
  ])('%j gives adcode %j, ok %s', (json, adcode, ok) => {
    expect(AdcodeResponse.fromJson(json)).toEqual(new AdcodeResponse(adcode, ok));
  });

  // Once a first geocode exists it must be an object with a text "adcode"; a number or a missing
  // code throws instead of giving an empty one.
  it.each([[{ geocodes: ['320506'] }], [{ geocodes: [{ adcode: 320506 }] }], [{ geocodes: [{}] }]])(
    'fails for %j',
    (json) => {
      expect(() => AdcodeResponse.fromJson(json)).toThrow(TypeError);
    },
  );
});
