/*
 * Renders the weather strip of the home page: pictures, temperature and wind on the left, a
 * cleaning tip on the right. The slot decides by locale whether the card is mounted at all. Once
 * mounted, the card formats its values, picks pictures through WeatherUtils and, after each
 * render, passes extreme weather to the shared notifier. The left part is measured by its own
 * content and then sized to it, which takes a second render.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import type { S } from '../../../generated/S';
import { useAppLocale, useS } from '../../../generated/useS';
import type { WeatherInfo } from '../../../service/weather/WeatherInfo';
import { WeatherUtils } from '../../../service/weather/WeatherUtils';
import { LanguageConfig } from '../../../utils/LanguageConfig';
import { perHeight, perWidth } from '../../../utils/scale';
import { useScreenSize } from '../../../utils/screenSize';
import { WeatherPictureView } from './weatherPictures';

/** km/h as m/s with one decimal: 18 → "5.0". */
export function formatWindSpeed(speed: number): string {
  // toFixed rounds and pads: 10 / 3.6 = 2.777… gives "2.8", and 0 gives "0.0".
  return (speed / 3.6).toFixed(1);
}

/** Shortest decimal form, keeping ".0" on whole values: 25 → "25.0°C". */
export function formatTemperature(t: number): string {
  // Fractions are not rounded, so 21.55 stays "21.55"; whole numbers go through toFixed, so 0
  // becomes "0.0".
  return `${Number.isInteger(t) ? t.toFixed(1) : String(t)}°C`;
}

/**
 * Null yields an empty text; the card itself returns earlier for null and shows its no-data text
 * instead.
 */
export function weatherTipText(s: S, info: WeatherInfo | null): string {
  if (!info) return '';
  return info.isExtreme ? s.weather_not_suitable_for_cleaning : s.weather_suitable_for_cleaning;
}

export interface QorWeatherTipComponentProps {
  weatherInfo: WeatherInfo | null;
  borderRadius: number;
  /** For tests; defaults to the current local time. */
  now?: Date;
}

export function QorWeatherTipComponent({ weatherInfo, borderRadius, now }: QorWeatherTipComponentProps) {
  const s = useS();
  const screen = useScreenSize();
  const weatherNotifier = useAppNotifiers().weather;
  const pw = perWidth();
  // 0 means not measured yet: the weather part then takes half the card, until onContentSizeChange
  // reports the width it needs.
  const [weatherWidth, setWeatherWidth] = useState(0);

  // Extreme weather is handed on after the frame; the notifier ignores an equal value.
  useEffect(() => {
    // Has no dependency list, so it runs after every render and relies on the notifier dropping
    // equal values; otherwise listeners could be told again each time. Mild or missing weather
    // writes nothing. The effect stands above the early return because hooks must run in the same
    // order on each render.
    if (weatherInfo?.isExtreme) weatherNotifier.setWeatherInfo(weatherInfo);
  });

  const card = {
    width: screen.width,
    height: 35 * perHeight(),
    borderRadius,
    paddingHorizontal: 12 * pw,
    paddingVertical: 4 * pw,
  };
  if (!weatherInfo) {
    return (
      <View testID="weather-card" style={[styles.card, card]}>
        <Text style={[styles.text, { fontSize: 14 * pw }]}>{s.no_weather_data}</Text>
      </View>
    );
  }
  const text = [styles.text, { fontSize: 14 * pw }];
  // The time is read during render and no timer runs here, so day changes to night in the picture
  // at the next render, not at the hour itself.
  const weatherIcon = WeatherUtils.getWeatherIcon(weatherInfo.weather, WeatherUtils.isDayTime(now ?? new Date()));
  const windIcon = WeatherUtils.getWindIcon(weatherInfo.windSpeed);
  // The measured width is capped at 72% of the card by styles.weather, so the tip keeps room;
  // content wider than that scrolls.
  return (
    <View testID="weather-card" style={[styles.card, card]}>
      <ScrollView
        horizontal
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        testID="weather-section"
        onContentSizeChange={(w) => setWeatherWidth(w)}
        // As wide as the weather needs (the tip takes the rest), so that the wind speed keeps its
        // unit where half the card is too narrow; it scrolls only when the card is too narrow.
        style={weatherWidth > 0 ? [styles.weather, { width: weatherWidth }] : styles.half}
        contentContainerStyle={[styles.row, { paddingHorizontal: 8 * pw, paddingVertical: 4 * pw }]}
      >
        <WeatherPictureView file={weatherIcon.file} size={weatherIcon.width * pw} />
        <View style={{ width: 4 * pw }} />
        <Text style={text}>{weatherInfo.weather}</Text>
        <View style={{ width: 4 * pw }} />
        <Text style={text}>{formatTemperature(weatherInfo.temperature)}</Text>
        <View style={{ width: 4 * pw }} />
        <WeatherPictureView file={windIcon.file} size={windIcon.width * pw} />
        <View style={{ width: 2 * pw }} />
        <Text testID="weather-wind" style={text}>
          {`${formatWindSpeed(weatherInfo.windSpeed)} m/s`}
        </Text>
        <View style={{ width: 8 * pw }} />
      </ScrollView>
      <View style={[styles.half, styles.tip]}>
        <Text style={text}>{weatherTipText(s, weatherInfo)}</Text>
      </View>
    </View>
  );
}

/** The card for Simplified Chinese; elsewhere an empty gap of the same place. */
export function QorWeatherSlot(props: QorWeatherTipComponentProps) {
  const locale = useAppLocale();
  // A locale that is still null gets the gap too. Since the card is not mounted there, extreme
  // weather reaches the shared notifier from this slot for Simplified Chinese alone; zh-TW, for
  // example, hands nothing on.
  if (locale && LanguageConfig.isSimplifiedChinese(locale)) return <QorWeatherTipComponent {...props} />;
  return <View testID="weather-gap" style={{ height: 8 * perHeight() }} />;
}

/**
 * half serves both the unmeasured weather part and the tip, so they begin equally wide; afterwards
 * the tip's flex fills what the measured part leaves.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E1F5FE',
    borderColor: '#EEEEEE',
    borderWidth: 0.5,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
    elevation: 1,
  },
  half: { flex: 1 },
  weather: { flexShrink: 1, maxWidth: '72%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tip: {
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 1,
    borderLeftColor: '#EEEEEE',
    height: '100%',
  },
  text: { color: '#707070', fontWeight: 'normal' },
});
