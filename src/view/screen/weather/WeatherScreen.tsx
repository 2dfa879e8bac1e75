import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import type { Weather } from '../../../model/weather/Weather';
import type { WeatherData } from '../../../model/weather/WeatherData';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { AssetIcon } from '../../widgets/AssetIcon';
import {
  MaxTemperatureWidget,
  MinTemperatureWidget,
  PrecipitationWidget,
  SkyStateMorningAfternoonWidget,
  SkyStateWidget,
  TemperatureWidget,
  UviWidget,
  WindDirectionWidget,
  WindSpeedWidget,
} from './WeatherValueViews';
import './weather.css';

/** The city's name over the weather, the same in every language. */
export const CITY_NAME = 'Tolvenica';

export interface WeatherScreenProps {
  weather: Weather;
}

/** Today's and tomorrow's weather in full screen, from the record the home strip loaded. */
export function WeatherScreen({ weather }: WeatherScreenProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.WEATHER);
  const onClosePressed = () => void context?.navigator.pop();
  const today = weather.today;
  return (
    <main className="weather-screen" data-testid="weather-screen">
      <img className="weather-background" src="assets/img/weather_background.png" alt="" />
      <div className="weather-gradient" />
      <div className="weather-content">
        <div className="weather-bar">
          <button
            type="button"
            className="weather-close"
            aria-label={t('accessibility_close_icon')}
            onClick={onClosePressed}
          >
            <AssetIcon src="assets/icon/NavBar-Close.svg" width={24} />
          </button>
        </div>
        <h1 className="weather-city">{CITY_NAME}</h1>
        <p className="weather-date">{today.date.longFormat()}</p>
        <div className="weather-today" data-testid="weather-today">
          <div className="weather-today-left">
            <TemperatureWidget data={today} />
            <div className="weather-min-max">
              <MinTemperatureWidget data={today} />
              <MaxTemperatureWidget data={today} />
            </div>
            <WindSpeedWidget data={today} />
            <WindDirectionWidget data={today} />
            <UviWidget data={today} />
          </div>
          <div className="weather-today-right">
            <SkyStateWidget data={today} />
            <SkyStateMorningAfternoonWidget data={today} />
            <PrecipitationWidget data={today} />
          </div>
        </div>
        <TomorrowCard data={weather.tomorrow} />
        <img
          className="weather-logo"
          src="assets/img/logo_smc.png"
          alt={t('accessibility_weather_service_logo')}
          height={32}
        />
      </div>
    </main>
  );
}

/** Tomorrow: the header, then the morning and afternoon, the extremes, the rain and the UV. */
function TomorrowCard({ data }: { data: WeatherData }) {
  const { t } = useTranslation();
  return (
    <section
      className="weather-tomorrow"
      data-testid="weather-tomorrow"
      aria-labelledby="weather-tomorrow-title"
    >
      <h2 className="weather-tomorrow-title" id="weather-tomorrow-title">
        {`${t('weather_tomorrow')}, `}
        <strong>{`${data.date.weekdayName} ${data.date.dayNumber}`}</strong>
      </h2>
      <div className="weather-tomorrow-columns">
        <SkyStateMorningAfternoonWidget data={data} />
        <div className="weather-tomorrow-column">
          <MaxTemperatureWidget data={data} />
          <MinTemperatureWidget data={data} />
        </div>
        <div className="weather-tomorrow-column">
          <PrecipitationWidget data={data} />
          <UviWidget data={data} />
        </div>
      </div>
    </section>
  );
}

export default WeatherScreen;
