import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DI } from '../../../../di/DI';
import { arrivedHomeLoad, takeHomeLoad, spendHomeLoad } from '../homePreload';
import { logError } from '../../../../logging/log';
import type { Weather } from '../../../../model/weather/Weather';
import { useOptionalScreenContext } from '../../../navigation/NavigatorContext';
import { WeatherDataWidget } from './WeatherDataWidget';

/**
 * Today's weather in the home's pinned bar. It loads the weather once when it is created; a tap
 * opens the weather screen with the loaded record, and does nothing while it is loading.
 */
export function HomeWeather() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  // A record that arrived before the strip is drawn with it.
  const [arrived] = useState(() => arrivedHomeLoad('weather'));
  const [weather, setWeather] = useState<Weather | undefined>(arrived?.value);
  const [isLoading, setIsLoading] = useState(!arrived);

  useEffect(() => {
    if (arrived) {
      spendHomeLoad('weather');
      return undefined;
    }
    let alive = true;
    setIsLoading(true);
    takeHomeLoad('weather', () => DI.weatherRepository.getWeather())
      .then((loaded) => {
        // A record that arrives after the strip has gone is dropped.
        if (!alive) return;
        setWeather(loaded);
        setIsLoading(false);
      })
      // The strip stays empty until it is created again.
      .catch((e) => void logError('getWeather', e));
    return () => {
      alive = false;
    };
  }, [arrived]);

  const onTap = () => {
    if (isLoading || !weather) return;
    void DI.navigator.navigateToWeather(context, weather);
  };

  return (
    <button
      type="button"
      className="home-weather"
      data-testid="home-weather"
      data-loading={isLoading}
      // While empty the strip still has a name for assistive technology.
      aria-label={isLoading ? t('accessibility_home_weather') : undefined}
      onClick={onTap}
    >
      {!isLoading && weather && <WeatherDataWidget data={weather.today} />}
    </button>
  );
}
