import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Date as DisplayDate } from '../../../../model/Date';
import { SkyState } from '../../../../model/weather/SkyState';
import { Weather } from '../../../../model/weather/Weather';
import { WeatherData } from '../../../../model/weather/WeatherData';
import { leaveHome, showHome } from '../../../../test/homeWorld';
import { WeatherDataWidget } from './WeatherDataWidget';

afterEach(() => leaveHome());

const date = new DisplayDate('ca', 'dimarts', '5', 'abril');
const today = (values: Partial<ConstructorParameters<typeof WeatherData>[0]> = {}) =>
  new WeatherData({ isTomorrow: false, date, ...values });
const weather = (data = today()) => new Weather(data, new WeatherData({ isTomorrow: true, date }));

describe('home weather strip', () => {
  it.each([
    {
      values: { temperature: 9, minTemperature: 7, maxTemperature: 15 },
      temperature: '9º',
      minMax: '7º / 15º',
    },
    { values: { minTemperature: -2, maxTemperature: 4 }, temperature: '', minMax: '-2º / 4º' },
    { values: { temperature: 0, maxTemperature: 15 }, temperature: '0º', minMax: '' },
  ])(
    'temperatures $values read "$temperature" and "$minMax"',
    ({ values, temperature, minMax }) => {
      render(<WeatherDataWidget data={today(values)} />);
      expect(screen.getByTestId('home-weather-temperature').textContent).toBe(temperature);
      expect(screen.getByTestId('home-weather-minmax').textContent).toBe(minMax);
    },
  );

  it('shows the long date, the capitalised sky and its icon', () => {
    render(
      <WeatherDataWidget
        data={today({
          currentSkyState: new SkyState('cel serè', 'https://w/01.svg', 'https://w/01n.svg'),
        })}
      />,
    );
    expect(screen.getByText("Dimarts, 5 d'abril")).toBeInTheDocument();
    expect(screen.getByText('Cel serè')).toBeInTheDocument();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://w/01.svg');
  });

  it('a tap while loading does nothing; once loaded it opens the weather screen with the record', async () => {
    let deliver!: (w: Weather) => void;
    const w = await showHome({ getWeather: () => new Promise((r) => (deliver = r)) });
    await userEvent.click(screen.getByTestId('home-weather'));
    expect(w.stack()).toEqual(['HomeScreen']);
    const record = weather();
    await act(async () => deliver(record));
    await userEvent.click(screen.getByTestId('home-weather'));
    expect(w.stack()).toEqual(['HomeScreen', 'WeatherScreen']);
    expect(w.targetArgs).toEqual([{ routeId: 'WeatherScreen', args: { weather: record } }]);
  });

  it('with the service down the strip shows the date alone and still opens the weather screen', async () => {
    const w = await showHome({ getWeather: async () => weather() });
    const strip = screen.getByTestId('home-weather');
    expect(strip.textContent).toBe("Dimarts, 5 d'abril");
    expect(strip.querySelector('img')).toBeNull();
    await userEvent.click(strip);
    expect(w.stack()).toEqual(['HomeScreen', 'WeatherScreen']);
  });

  it('a failed load leaves the strip empty and deaf to taps', async () => {
    const w = await showHome({ getWeather: () => Promise.reject(new Error('sky table')) });
    await userEvent.click(screen.getByTestId('home-weather'));
    expect(screen.getByTestId('home-weather').textContent).toBe('');
    expect(w.stack()).toEqual(['HomeScreen']);
  });
});
