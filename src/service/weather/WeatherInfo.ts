/**
 * Builds one immutable weather record from two differently shaped answers. The map service reports
 * a wind force, from which a speed is looked up; the cloud reports a speed, from which a force
 * text is derived, so a record from either source carries both. Small readers check or convert the
 * raw JSON values, and `fail` throws for a wrong type. `fromAmapJson` lets that error reach its
 * caller, while `fromWeatherApiJson` catches it and returns an empty record. Both decide
 * `isExtreme` through the same word set.
 */
const UNKNOWN_CITY = '未知城市';

/**
 * Words are compared whole, so combined forms such as "大雨-暴雨" need entries of their own. "大雨"
 * alone is not in the set and does not count as extreme.
 */
const EXTREME_WEATHER: ReadonlySet<string> = new Set([
  '强风/劲风',
  '疾风',
  '大风',
  '烈风',
  '风暴',
  '狂爆风',
  '飓风',
  '热带风暴',
  '中度霾',
  '重度霾',
  '严重霾',
  '雷阵雨',
  '雷阵雨并伴有冰雹',
  '暴雨',
  '大暴雨',
  '特大暴雨',
  '强雷阵雨',
  '极端降雨',
  '大雨-暴雨',
  '暴雨-大暴雨',
  '大暴雨-特大暴雨',
  '雨雪天气',
  '雨夹雪',
  '阵雨夹雪',
  '冻雨',
  '雪',
  '阵雪',
  '小雪',
  '中雪',
  '大雪',
  '暴雪',
  '大雪-暴雪',
  '中雪-大雪',
  '小雪-中雪',
  '沙尘暴',
  '强沙尘暴',
  '龙卷风',
  '浓雾',
  '强浓雾',
  '特强浓雾',
]);

/** Wind force (Beaufort) → wind speed, km/h. */
const WIND_FORCE_SPEED: readonly number[] = [0.0, 3.24, 8.82, 15.84, 24.12, 33.66, 44.28, 55.8, 68.22, 81.36, 95.22];

/** Upper bounds of wind speed per force text; the first bound the speed is below wins. */
const SPEED_FORCE: readonly [number, string][] = [
  [1, '0级'],
  [5, '1级'],
  [11, '2级'],
  [19, '3级'],
  [28, '4级'],
  [39, '5级'],
  [50, '6级'],
  [62, '7级'],
  [75, '8级'],
  [89, '9级'],
  [103, '10级'],
  [118, '11级'],
];

type Json = Record<string, unknown>;

/**
 * The `never` return type lets the compiler narrow a value after the check that calls this, so
 * callers need no cast or `return`.
 */
function fail(what: string): never {
  throw new TypeError(`weather answer: ${what}`);
}

/**
 * Absent and null both become undefined, so callers can chain defaults with `??`. An empty text is
 * a value and is returned as such.
 */
function optionalText(obj: Json, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(`"${key}" is not a text`);
  return v;
}

/**
 * Arrays are also of type "object" in JavaScript, hence the separate exclusion.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A whole decimal number, surrounding blanks allowed; null otherwise. */
function parseReal(text: string): number | null {
  // The pattern is tested first because `Number` alone is too lenient: it turns an empty text into
  // 0 and accepts "0x10" or "Infinity".
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

/**
 * Unlike `parseReal`, this refuses a fraction or exponent outright, so "61.5" gives null and is
 * not cut to 61.
 */
function parseInteger(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * Never throws: absent, null and unparsable values all become 0, so a bad number does not cost the
 * rest of the record.
 */
function realOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return 0;
  return parseReal(String(v)) ?? 0;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as "YYYY-MM-DD HH:MM:SS.mmm". */
function localTimestamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The weather at a robot's site, with the rule that decides whether it is unsuitable for cleaning. */
export class WeatherInfo {
  static readonly extremeWeather: ReadonlySet<string> = EXTREME_WEATHER;

  constructor(
    readonly cityName: string,
    readonly weather: string,
    readonly temperature: number,
    readonly humidity: number,
    readonly windpower: string,
    readonly windSpeed: number,
    readonly reporttime: string,
    readonly isExtreme: boolean,
  ) {}

  static empty(cityName: string = UNKNOWN_CITY): WeatherInfo {
    return new WeatherInfo(cityName, '', 0, 0, '', 0, '', false);
  }

  static isExtremeWeather(weather: string): boolean {
    return EXTREME_WEATHER.has(weather);
  }

  /** The first run of digits in a wind force text ("≤3" → 3) looked up in the force table. */
  private static _windPowerToSpeed(power: string): number {
    // For a range such as "5-6" the lower force counts, since only the first run of digits is
    // taken. Without digits the force is 0.
    const digits = /\d+/.exec(power)?.[0] ?? '0';
    // The force is the array index. Beyond 10 the lookup is undefined and the speed falls back to
    // 0.
    return WIND_FORCE_SPEED[Number(digits)] ?? 0.0;
  }

  private static _windSpeedToPower(speed: number): string {
    // Relies on SPEED_FORCE being in ascending order. A speed of 10.5 is not below 1 or 5 but is
    // below 11, giving "2级"; 118 or more passes the last bound and leaves the loop.
    for (const [bound, text] of SPEED_FORCE) if (speed < bound) return text;
    return '12级以上';
  }

  /** From the map web service's live-weather answer; throws on an answer of the wrong shape. */
  static fromAmapJson(json: Json): WeatherInfo {
    // A missing or null "lives" is treated like an empty list and gives the empty record; any
    // other non-list throws.
    const lives = json.lives ?? [];
    if (!Array.isArray(lives)) fail('"lives" is not a list');
    if (lives.length === 0) return WeatherInfo.empty(UNKNOWN_CITY);
    const live: unknown = lives[0];
    if (!isObject(live)) fail('a live entry is not an object');
    const windpower = optionalText(live, 'windpower') ?? '0';
    const weather = optionalText(live, 'weather');
    // The one field that has no default here: without it the extreme-weather rule would have
    // nothing to judge.
    if (weather === undefined) fail('"weather" is missing');
    // The province stands in only when "city" is absent or null. A city of another type throws
    // before the province is looked at.
    const cityName = optionalText(live, 'city') ?? optionalText(live, 'province') ?? UNKNOWN_CITY;
    const temperature = live.temperature == null ? 0 : (parseReal(String(live.temperature)) ?? 0);
    const humidity = live.humidity == null ? 0 : (parseInteger(String(live.humidity)) ?? 0);
    return new WeatherInfo(
      cityName,
      weather,
      temperature,
      humidity,
      windpower,
      WeatherInfo._windPowerToSpeed(windpower),
      optionalText(live, 'reporttime') ?? '',
      WeatherInfo.isExtremeWeather(weather),
    );
  }

  /** From the cloud's weather of a robot; a value of the wrong type gives the empty record. */
  static fromWeatherApiJson(json: Json): WeatherInfo {
    try {
      const weather = optionalText(json, 'weather') ?? '';
      const temperature = realOf(json.temperature);
      const windSpeed = realOf(json.windSpeed);
      const flag = json.isExtremeWeather;
      // Rejected rather than coerced, because a text such as "false" would be truthy. The throw
      // lands in the catch below and discards what has been read so far.
      if (flag !== undefined && flag !== null && typeof flag !== 'boolean') fail('"isExtremeWeather" is not a bool');
      const isExtreme = flag === true || WeatherInfo.isExtremeWeather(weather);
      const updateTime = json.updateTime;
      // The time is in milliseconds. Zero, negative and non-number values give an empty text
      // rather than a date around 1970.
      const reporttime =
        typeof updateTime === 'number' && updateTime >= 1 ? localTimestamp(Math.trunc(updateTime)) : '';
      const cityName = optionalText(json, 'cityName') ?? UNKNOWN_CITY;
      return new WeatherInfo(
        cityName,
        weather,
        temperature,
        0,
        WeatherInfo._windSpeedToPower(windSpeed),
        windSpeed,
        reporttime,
        isExtreme,
      );
    } catch {
      // A malformed answer still names its place when it can.
      const city = json.cityName;
      // Tests the type directly instead of calling `optionalText`, which would throw again for a
      // bad city and let the error escape from the catch.
      return WeatherInfo.empty(typeof city === 'string' ? city : UNKNOWN_CITY);
    }
  }

  /**
   * `Object.is` makes two NaN readings equal, where `===` would report a change each time; it also
   * tells 0 from -0. A new field has to be added here, or a change in it goes unnoticed by value
   * comparison.
   */
  equals(other: WeatherInfo | null | undefined): boolean {
    return (
      !!other &&
      other.cityName === this.cityName &&
      other.weather === this.weather &&
      Object.is(other.temperature, this.temperature) &&
      other.humidity === this.humidity &&
      other.windpower === this.windpower &&
      Object.is(other.windSpeed, this.windSpeed) &&
      other.reporttime === this.reporttime &&
      other.isExtreme === this.isExtreme
    );
  }
}
