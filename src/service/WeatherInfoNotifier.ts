import { ChangeNotifier } from '../utils/ChangeNotifier';
import type { WeatherInfo } from './weather/WeatherInfo';
import { sameRecord } from './valueNotify';

/** The weather at the current robot when it is unsuitable for cleaning. Notifies only on a change by value. */
export class WeatherInfoNotifier extends ChangeNotifier {
  private info: WeatherInfo | null = null;

  get weatherInfo(): WeatherInfo | null {
    return this.info;
  }

  setWeatherInfo(info: WeatherInfo | null | undefined): void {
    if (sameRecord(this.info, info)) return;
    this.info = info ?? null;
    this.notifyListeners();
  }
}
