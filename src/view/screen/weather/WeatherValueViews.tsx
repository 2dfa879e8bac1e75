import { useTranslation } from 'react-i18next';
import type { SkyState } from '../../../model/weather/SkyState';
import type { WeatherData } from '../../../model/weather/WeatherData';

/** The masculine ordinal sign the weather uses for degrees. */
export const DEGREE_SIGN = 'º';

/** Today's values are drawn in the normal size, tomorrow's in the smaller one. */
const sizeClass = (data: WeatherData) => (data.isTomorrow ? 'weather-small' : 'weather-normal');

const orEmpty = (value: number | undefined, suffix: string) =>
  value === undefined ? '' : `${value}${suffix}`;

/** The wind arrow's turn in degrees: the wind's direction, or a quarter turn back without one. */
export function windArrowTurn(data: WeatherData): number {
  return data.windDirection ?? -90;
}

/** An icon of the app's assets ("assets/icon/…"); the value view around it carries its label. */
export function WeatherIcon({
  name,
  turn,
  className,
}: {
  name: string;
  /** Degrees, clockwise on screen. */
  turn?: number;
  className?: string;
}) {
  return (
    <img
      className={`weather-icon ${className ?? ''}`}
      src={`assets/icon/${name}`}
      alt=""
      aria-hidden="true"
      width={26}
      height={26}
      style={turn === undefined ? undefined : { transform: `rotate(${turn}deg)` }}
    />
  );
}

/** A sky icon loaded from its address; an absent address leaves an empty box of the same size. */
export function WeatherImage({ url, label, size }: { url: string; label: string; size: number }) {
  if (url === '')
    return <span className="weather-image-empty" style={{ width: size, height: size }} />;
  return <img className="weather-image" src={url} alt={label} width={size} height={size} />;
}

/** An icon with its text, read as one node named by the icon's label. */
function ValueView({
  data,
  icon,
  labelKey,
  text,
  turn,
  testId,
}: {
  data: WeatherData;
  icon: string;
  labelKey: string;
  text: string;
  turn?: number;
  testId: string;
}) {
  const { t } = useTranslation();
  return (
    <div
      className={`weather-value ${sizeClass(data)}`}
      role="group"
      aria-label={t(labelKey)}
      data-testid={testId}
    >
      <WeatherIcon name={icon} turn={turn} />
      <span className="weather-value-text">{text}</span>
    </div>
  );
}

export function TemperatureWidget({ data }: { data: WeatherData }) {
  return (
    <p className={`weather-temperature ${sizeClass(data)}`} data-testid="weather-temperature">
      {data.temperature === undefined ? '' : String(data.temperature)}
      {data.temperature !== undefined && (
        <sup className="weather-temperature-sign">{DEGREE_SIGN}</sup>
      )}
    </p>
  );
}

export function MinTemperatureWidget({ data }: { data: WeatherData }) {
  return (
    <ValueView
      data={data}
      icon="icon-temps-min.svg"
      labelKey="accessibility_min_temperature"
      text={orEmpty(data.minTemperature, DEGREE_SIGN)}
      testId="weather-min"
    />
  );
}

export function MaxTemperatureWidget({ data }: { data: WeatherData }) {
  return (
    <ValueView
      data={data}
      icon="icon-temps-max.svg"
      labelKey="accessibility_max_temperature"
      text={orEmpty(data.maxTemperature, DEGREE_SIGN)}
      testId="weather-max"
    />
  );
}

export function WindSpeedWidget({ data }: { data: WeatherData }) {
  return (
    <ValueView
      data={data}
      icon="icon-temps-vent.svg"
      labelKey="accessibility_wind_speed"
      text={data.getWindInterval()}
      testId="weather-wind-speed"
    />
  );
}

export function WindDirectionWidget({ data }: { data: WeatherData }) {
  return (
    <ValueView
      data={data}
      icon="icon-temps-direccio-vent.svg"
      labelKey="accessibility_wind_direction"
      text={data.getWindDirectionText()}
      turn={windArrowTurn(data)}
      testId="weather-wind-direction"
    />
  );
}

export function UviWidget({ data }: { data: WeatherData }) {
  return (
    <ValueView
      data={data}
      icon="icon-temps-uv.svg"
      labelKey="accessibility_uvi"
      text={orEmpty(data.uvi, ' UVI')}
      testId="weather-uvi"
    />
  );
}

export function PrecipitationWidget({ data }: { data: WeatherData }) {
  return (
    <ValueView
      data={data}
      icon="icon-temps-humitat.svg"
      labelKey="accessibility_precipitation"
      text={orEmpty(data.precipitation, ' %')}
      testId="weather-precipitation"
    />
  );
}

/** The current sky: its icon, large, and its description centred below. */
export function SkyStateWidget({ data }: { data: WeatherData }) {
  const { t } = useTranslation();
  const sky = data.currentSkyState;
  return (
    <div className="weather-sky" data-testid="weather-sky">
      <WeatherImage url={sky.icon} label={t('accessibility_sky_state')} size={72} />
      <p className="weather-sky-description">{sky.description}</p>
    </div>
  );
}

/** Morning and afternoon: two rows of a text and its sky icon, labelled with the sky's name. */
export function SkyStateMorningAfternoonWidget({ data }: { data: WeatherData }) {
  const { t } = useTranslation();
  const size = data.isTomorrow ? 26 : 30;
  const row = (key: string, sky: SkyState) => (
    <tr>
      <td className="weather-period-name">{t(key)}</td>
      <td className="weather-period-icon">
        <WeatherImage url={sky.icon} label={sky.description} size={size} />
      </td>
    </tr>
  );
  return (
    <table
      className={`weather-periods ${sizeClass(data)}`}
      role="presentation"
      data-testid="weather-periods"
    >
      <tbody>
        {row('weather_morning', data.morningSkyState)}
        {row('weather_afternoon', data.afternoonSkyState)}
      </tbody>
    </table>
  );
}
