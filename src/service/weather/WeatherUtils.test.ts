/*
 * Pins which picture file is chosen for a weather text, a wind speed and an hour of the day, with
 * rows placed on the boundaries and on texts that match several rules.
 */
import { WeatherUtils } from './WeatherUtils';

describe('WeatherUtils', () => {
  // The order of the checks decides mixed texts: "晴间多云" shows the sun because "晴" is tested before
  // "多云", and "雨夹雪" shows rain because "雨" is tested before "雪". Texts matching nothing, including
  // an empty one, get the cloud.
  it.each([
    ['晴', true, 'ic_day_sunny.webp'],
    ['晴', false, 'ic_night_sunny.webp'],
    ['晴间多云', true, 'ic_day_sunny.webp'],
    ['多云', false, 'ic_night_cloud.webp'],
    ['阴', true, 'ic_day_cloud.webp'],
    ['小雨', true, 'ic_slight_rain.webp'],
    ['雷阵雨', true, 'ic_big_rain.webp'],
    ['雨夹雪', true, 'ic_big_rain.webp'],
    ['小雪', true, 'ic_snow.webp'],
    ['霾', false, 'ic_night_cloud.webp'],
    ['', true, 'ic_day_cloud.webp'],
  ])('weather %j by day %s shows %s', (weather, isDay, file) => {
    expect(WeatherUtils.getWeatherIcon(weather, isDay)).toEqual({ file, width: 20, height: 20, fit: 'cover' });
  });

  // NaN is below neither 3.4 nor 8, so it keeps the strong-wind default.
  it.each([
    [0, 'ic_slight_wind.webp'],
    [3.39, 'ic_slight_wind.webp'],
    [3.4, 'ic_moderate_wind.webp'],
    [7.99, 'ic_moderate_wind.webp'],
    [8, 'ic_big_wind.webp'],
    [Number.NaN, 'ic_big_wind.webp'],
  ])('wind speed %d shows %s', (speed, file) => {
    expect(WeatherUtils.getWindIcon(speed)).toMatchObject({ file, fit: 'contain', fallback: { color: 0xff757575 } });
  });

  it.each([
    [6, 0, true],
    [18, 59, true],
    [19, 0, false],
    [5, 59, false],
    [12, 0, true],
    [0, 0, false],
  ])('%d:%d is day: %s', (h, m, day) => {
    expect(WeatherUtils.isDayTime(new Date(2025, 5, 1, h, m))).toBe(day);
  });
});
