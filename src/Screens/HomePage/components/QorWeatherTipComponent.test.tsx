/*
 * Checks the weather card's number formats, its texts and pictures, and which weather it hands to
 * the shared notifier, then the slot that shows the card or a gap depending on the locale. Each
 * rendering test makes its own notifiers and reads `n.weather` afterwards, so nothing carries over
 * between tests.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { parseTag } from '../../../utils/localeResolution';
import { useAppLocale } from '../../../generated/useS';
import { WeatherInfo } from '../../../service/weather/WeatherInfo';
import { QorWeatherTipComponent, QorWeatherSlot, formatTemperature, formatWindSpeed } from './QorWeatherTipComponent';
import { makeNotifiers } from '../../../testing/testNotifiers';

// Replaces `useAppLocale` alone and keeps the module's other exports real. The locale is null
// until a test sets one.
jest.mock('../../../generated/useS', () => ({
  ...jest.requireActual('../../../generated/useS'),
  useAppLocale: jest.fn(() => null),
}));

/**
 * Wind is given in km/h, so the default of 18 reads as 5.0 m/s on the card.
 */
const info = (weather: string, extreme: boolean, temperature = 25, windSpeed = 18) =>
  new WeatherInfo('Hangzhou', weather, temperature, 60, '≤3', windSpeed, '2025-01-05 07:00:00', extreme);
/**
 * Months count from zero, so this is noon on 5 January in local time. Passing it as `now` keeps
 * the day picture independent of when the tests run.
 */
const NOON = new Date(2025, 0, 5, 12, 0, 0);

describe('weather texts', () => {
  // Divides km/h by 3.6 and rounds to one decimal: 10 / 3.6 is 2.77…, which reads 2.8.
  it.each([
    [18, '5.0'],
    [0, '0.0'],
    [10, '2.8'],
  ])('wind %d km/h reads %s', (speed, text) => expect(formatWindSpeed(speed)).toBe(text));

  it.each([
    [25, '25.0°C'],
    [-3.5, '-3.5°C'],
    [0, '0.0°C'],
  ])('temperature %d reads %s', (t, text) => expect(formatTemperature(t)).toBe(text));
});

describe('QorWeatherTipComponent', () => {
  it('without weather says so and hands nothing on', () => {
    const n = makeNotifiers();
    render(<QorWeatherTipComponent weatherInfo={null} borderRadius={8} />, { wrapper: n.Wrapper });
    expect(screen.getByText('No Weather Data Available')).toBeTruthy();
    expect(n.weather.weatherInfo).toBeNull();
  });

  // Zero wind selects the slight wind picture and still shows a value. The shared weather stays
  // null because only extreme weather is handed on.
  it('mild weather is cleanable and stays out of the shared weather', () => {
    const n = makeNotifiers();
    render(<QorWeatherTipComponent weatherInfo={info('晴', false, 25, 0)} borderRadius={8} now={NOON} />, {
      wrapper: n.Wrapper,
    });
    expect(screen.getByText('Cleanable Weather')).toBeTruthy();
    expect(screen.getByText('25.0°C')).toBeTruthy();
    expect(screen.getByText('0.0 m/s')).toBeTruthy();
    expect(screen.getByTestId('weather-picture-ic_day_sunny.webp')).toBeTruthy();
    expect(screen.getByTestId('weather-picture-ic_slight_wind.webp')).toBeTruthy();
    expect(n.weather.weatherInfo).toBeNull();
  });

  it('extreme weather is uncleanable and handed to the shared weather', () => {
    const n = makeNotifiers();
    const storm = info('暴雨', true);
    render(<QorWeatherTipComponent weatherInfo={storm} borderRadius={8} now={NOON} />, { wrapper: n.Wrapper });
    expect(screen.getByText('Uncleanable Weather')).toBeTruthy();
    expect(screen.getByText('5.0 m/s')).toBeTruthy();
    expect(screen.getByTestId('weather-picture-ic_big_rain.webp')).toBeTruthy();
    // `toBe` requires the very object that was passed in, not an equal copy.
    expect(n.weather.weatherInfo).toBe(storm);
  });
});

describe('QorWeatherSlot', () => {
  // The language alone is not enough: zh-TW gets the gap, as do en-US and a missing locale.
  it.each([
    ['zh-CN', true],
    ['zh-Hans', true],
    ['zh-TW', false],
    ['en-US', false],
    [null, false],
  ])('locale %s shows the card: %s', (tag, shown) => {
    // This return value stays set after the test, so each row sets its own before rendering.
    jest.mocked(useAppLocale).mockReturnValue(tag ? parseTag(tag) : null);
    const n = makeNotifiers();
    render(<QorWeatherSlot weatherInfo={info('暴雨', true)} borderRadius={8} />, { wrapper: n.Wrapper });
    expect(screen.queryByTestId('weather-card') !== null).toBe(shown);
    expect(screen.queryByTestId('weather-gap') !== null).toBe(!shown);
    // The weather here is extreme in each row, so a null shows that hiding the card also stops the
    // handover.
    expect(n.weather.weatherInfo !== null).toBe(shown);
  });
});
