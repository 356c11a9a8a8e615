/*
 * Counts listener calls while the weather goes from null to a city, to an equal record, to another
 * city and back to null.
 */
import { WeatherInfoNotifier } from './WeatherInfoNotifier';
import { WeatherInfo } from './weather/WeatherInfo';

describe('WeatherInfoNotifier', () => {
  it('notifies only when the weather differs by value', () => {
    const n = new WeatherInfoNotifier();
    let count = 0;
    n.addListener(() => count++);
    n.setWeatherInfo(null);
    expect(count).toBe(0);
    n.setWeatherInfo(WeatherInfo.empty('杭州'));
    // A separate object with equal content, so the count stays at 1.
    n.setWeatherInfo(WeatherInfo.empty('杭州'));
    expect(count).toBe(1);
    n.setWeatherInfo(WeatherInfo.empty('苏州'));
    expect(count).toBe(2);
    expect(n.weatherInfo?.cityName).toBe('苏州');
    n.setWeatherInfo(null);
    expect(count).toBe(3);
  });
});
