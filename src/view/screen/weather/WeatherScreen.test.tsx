import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Date as DisplayDate } from '../../../model/Date';
import { SkyState } from '../../../model/weather/SkyState';
import { Weather } from '../../../model/weather/Weather';
import { WeatherData } from '../../../model/weather/WeatherData';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import { WeatherScreen } from './WeatherScreen';

const sky = (name: string) =>
  new SkyState(name, `https://w/${name}.svg`, `https://w/${name}-n.svg`);
const today = (values: Partial<ConstructorParameters<typeof WeatherData>[0]> = {}) =>
  new WeatherData({
    isTomorrow: false,
    date: new DisplayDate('ca', 'dimarts', '5', 'abril'),
    currentSkyState: sky('serè'),
    morningSkyState: sky('núvols'),
    afternoonSkyState: sky('pluja'),
    temperature: 18,
    minTemperature: 11,
    maxTemperature: 21,
    precipitation: 40,
    windMin: 5,
    windMax: 12,
    windDirection: 180,
    uvi: 6,
    ...values,
  });
const tomorrow = new WeatherData({
  isTomorrow: true,
  date: new DisplayDate('ca', 'dimecres', '6', 'abril'),
  morningSkyState: sky('boira'),
  afternoonSkyState: sky('serè'),
  minTemperature: 9,
  maxTemperature: 17,
  precipitation: 10,
  uvi: 4,
});

const show = (data = today()) =>
  showScreen('WeatherScreen', () => <WeatherScreen weather={new Weather(data, tomorrow)} />, {
    below: ['HomeScreen'],
  });

const value = (within_: HTMLElement, name: string) =>
  within(within_).getByRole('group', { name }).textContent;
const arrow = () =>
  within(screen.getByTestId('weather-today'))
    .getByTestId('weather-wind-direction')
    .querySelector('img')!.style.transform;

afterEach(() => leaveShellWorld());

describe('weather screen', () => {
  it("shows today's values with their labels, and the close button returns home", async () => {
    const w = await show();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tolvenica');
    expect(screen.getByText("Dimarts, 5 d'abril")).toBeInTheDocument();
    const day = screen.getByTestId('weather-today');
    expect(within(day).getByTestId('weather-temperature').textContent).toBe('18º');
    expect(
      [
        'Temperatura mínima',
        'Temperatura màxima',
        'Velocitat del vent',
        'Direcció del vent',
        'Índex ultraviolat',
        'Probabilitat de precipitació',
      ].map((n) => value(day, n)),
    ).toEqual(['11º', '21º', '5 - 12 Km/h', 'S', '6 UVI', '40 %']);
    expect(within(day).getByRole('img', { name: 'Estat del cel' })).toHaveAttribute(
      'src',
      'https://w/serè.svg',
    );
    expect(within(day).getByText('serè')).toBeInTheDocument();
    expect(within(day).getByRole('img', { name: 'núvols' })).toHaveAttribute('width', '30');
    await userEvent.click(screen.getByRole('button', { name: 'Tancar' }));
    expect(w.stack()).toEqual(['HomeScreen']);
  });

  it.each([
    ['180 degrees: half a turn', 180, 'rotate(180deg)', 'S'],
    ['350 degrees', 350, 'rotate(350deg)', 'N'],
    ['no direction: a quarter turn back', undefined, 'rotate(-90deg)', ''],
  ])('the wind arrow at %s', async (_label, windDirection, turn, text) => {
    await show(today({ windDirection }));
    expect(arrow()).toBe(turn);
    expect(value(screen.getByTestId('weather-today'), 'Direcció del vent')).toBe(text);
  });

  it('the tomorrow card: its date, no temperature, current sky or wind, in the smaller sizes', async () => {
    await show();
    const card = screen.getByTestId('weather-tomorrow');
    expect(within(card).getByRole('heading').textContent).toBe('Demà, dimecres 6');
    expect(within(card).queryByTestId('weather-temperature')).toBeNull();
    expect(within(card).queryByTestId('weather-sky')).toBeNull();
    expect(within(card).queryByTestId('weather-wind-speed')).toBeNull();
    expect(within(card).queryByTestId('weather-wind-direction')).toBeNull();
    expect(
      [
        'Temperatura màxima',
        'Temperatura mínima',
        'Probabilitat de precipitació',
        'Índex ultraviolat',
      ].map((n) => value(card, n)),
    ).toEqual(['17º', '9º', '10 %', '4 UVI']);
    expect(within(card).getByRole('group', { name: 'Temperatura mínima' })).toHaveClass(
      'weather-small',
    );
    expect(within(card).getByRole('img', { name: 'boira' })).toHaveAttribute('width', '26');
  });
});
