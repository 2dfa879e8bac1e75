import { StringExtensions } from '../../../../extensions/StringExtensions';
import type { WeatherData } from '../../../../model/weather/WeatherData';

/** "9º", or the empty text without a temperature. */
export function temperatureText(data: WeatherData): string {
  return data.temperature === undefined ? '' : `${data.temperature}º`;
}

/** "7º / 15º", or the empty text when either end is absent. */
export function minMaxText(data: WeatherData): string {
  if (data.minTemperature === undefined || data.maxTemperature === undefined) return '';
  return `${data.minTemperature}º / ${data.maxTemperature}º`;
}

/** One day's weather in the home strip: date and sky on the left; icon and temperatures on the right. */
export function WeatherDataWidget({ data }: { data: WeatherData }) {
  const sky = data.currentSkyState;
  return (
    <span className="home-weather-data">
      <span className="home-weather-left">
        <span className="home-weather-date">{data.date.longFormat()}</span>
        {sky.description !== '' && (
          <span className="home-weather-sky">{StringExtensions.capitalize(sky.description)}</span>
        )}
      </span>
      <span className="home-weather-right">
        {sky.icon !== '' && (
          <img className="home-weather-icon" src={sky.icon} alt="" width={52} height={52} />
        )}
        <span className="home-weather-temps">
          <span className="home-weather-temperature" data-testid="home-weather-temperature">
            {temperatureText(data)}
          </span>
          <span className="home-weather-minmax" data-testid="home-weather-minmax">
            {minMaxText(data)}
          </span>
        </span>
      </span>
    </span>
  );
}
