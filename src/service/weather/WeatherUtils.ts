// Which picture shows a weather or a wind speed. The view resolves the file under assets/images/.

export interface WeatherPicture {
  /** File name under "assets/images/". */
  file: string;
  width: 20;
  height: 20;
  /** "cover": cropped to fill the box; "contain": fitted inside it. */
  fit: 'cover' | 'contain';
}

export interface WindPicture extends WeatherPicture {
  /** What stands in when the picture cannot be loaded: a wind-power symbol of this size and colour. */
  fallback: { size: 20; color: 0xff757575 };
}

const picture = (file: string, fit: WeatherPicture['fit']): WeatherPicture => ({ file, width: 20, height: 20, fit });

export const WeatherUtils = {
  getWeatherIcon(weather: string, isDay: boolean): WeatherPicture {
    const w = weather.toLowerCase();
    const cloud = isDay ? 'ic_day_cloud.webp' : 'ic_night_cloud.webp';
    let file: string;
    if (w.includes('晴')) file = isDay ? 'ic_day_sunny.webp' : 'ic_night_sunny.webp';
    else if (w.includes('多云') || w.includes('阴')) file = cloud;
    else if (w.includes('雨')) file = w.includes('小') ? 'ic_slight_rain.webp' : 'ic_big_rain.webp';
    else if (w.includes('雪')) file = 'ic_snow.webp';
    else file = cloud;
    return picture(file, 'cover');
  },

  getWindIcon(speed: number): WindPicture {
    let file = 'ic_big_wind.webp';
    if (speed < 3.4) file = 'ic_slight_wind.webp';
    else if (speed < 8.0) file = 'ic_moderate_wind.webp';
    return { ...picture(file, 'contain'), fallback: { size: 20, color: 0xff757575 } };
  },

  /** Day from 06:00 to 18:59 local time. */
  isDayTime(now: Date = new Date()): boolean {
    const h = now.getHours();
    return h >= 6 && h <= 18;
  },
};
