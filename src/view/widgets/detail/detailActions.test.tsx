import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsTracker } from '../../../analytics/AnalyticsTracker';
import { DI } from '../../../di/DI';
import { OverlayHost } from '../../../extensions/OverlayHost';
import { TovnikItem } from '../../../model/TovnikItem';
import { renderWithTexts } from '../testing/renderWithTexts';
import { BrowserButton } from './BrowserButton';
import { CalendarButton } from './CalendarButton';
import { DetailFloatingActionButton } from './DetailFloatingActionButton';
import { DetailLinksContainer } from './DetailLinksContainer';
import { MapsButton } from './MapsButton';
import { PhoneButton } from './PhoneButton';
import { ShareButton } from './ShareButton';

const google = { name: 'Google Maps', mapType: 'google', icon: 'assets/icon/map-google.svg' };

function fakes(mapApps = [google]) {
  const events: [string, unknown][] = [];
  const api = {
    logEvent: vi.fn(
      async (name: string, params?: unknown) =>
        void events.push([name, params instanceof Map ? Object.fromEntries(params) : params]),
    ),
    setUserProperty: vi.fn(async () => undefined),
    setCurrentScreen: vi.fn(async () => undefined),
  };
  const navigator = {
    openExternalUrl: vi.fn(async () => undefined),
    launchExitAppDialogAction: vi.fn((_c: unknown, action: () => unknown) => void action()),
  };
  const saved: unknown[] = [];
  const repository = {
    isTovnikItemSaved: vi.fn(async (id: string) =>
      saved.some((i) => (i as { id: string }).id === id),
    ),
    saveTovnikItem: vi.fn(async (item: unknown) => void saved.push(item)),
  };
  const deps = {
    tracker: new AnalyticsTracker(api as never),
    navigator,
    repository,
    mapApps: {
      installedMapApps: vi.fn(async () => mapApps),
      showDirections: vi.fn(async () => undefined),
    },
    calendar: { addAllDayEvent: vi.fn(async () => undefined) },
    share: { shareText: vi.fn(async () => undefined) },
  };
  DI.override(deps);
  return { ...deps, events, saved };
}

const show = (ui: ReactElement) => renderWithTexts(<OverlayHost>{ui}</OverlayHost>);
const tap = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
const id = { itemId: '42', itemTitle: 'Biblioteca' };
const concert = TovnikItem.fromEventDetail({ id: '7', title: 'Concert' });

afterEach(() => DI.reset());

describe('detail actions report their analytics event', () => {
  it.each<[string, ReactElement, () => Promise<void>, string, Record<string, string>]>([
    [
      'directions',
      <MapsButton latitude="10" longitude="20.25" {...id} />,
      () => tap('Com arribar'),
      'how_to_get_click',
      { click_url: '10.0;20.25', content_id: '42', content_name: 'Biblioteca' },
    ],
    [
      'call',
      <PhoneButton phones={['934000000']} {...id} />,
      async () => {
        await tap('Trucar');
        await tap('SÍ');
      },
      'call_click',
      { click_url: '934000000', content_id: '42', content_name: 'Biblioteca' },
    ],
    [
      'calendar',
      <CalendarButton
        title="Concert"
        description="<b>Música</b>"
        location="Plaça"
        startDate="01/02/2025"
        endDate="02/02/2025"
        {...id}
      />,
      () => tap('Afegir al calendari'),
      'more_details_click',
      { selected_detail: 'Afegir al calendari', content_id: '42', content_name: 'Biblioteca' },
    ],
    [
      'browser',
      <BrowserButton web="tarlune.cat" {...id} />,
      () => tap('Obrir al navegador'),
      'more_details_click',
      { selected_detail: 'Obrir al navegador', content_id: '42', content_name: 'Biblioteca' },
    ],
    [
      'share',
      <ShareButton title="Concert" web="https://t.cat" {...id} />,
      () => tap('Compartir'),
      'more_details_click',
      { selected_detail: 'Compartir', content_id: '42', content_name: 'Biblioteca' },
    ],
    [
      'e-mail link',
      <DetailLinksContainer web="" email="info@t.cat" {...id} />,
      () => tap('info@t.cat'),
      'mail_click',
      {
        click_url: 'info@t.cat',
        click_text: 'info@t.cat',
        content_id: '42',
        content_name: 'Biblioteca',
      },
    ],
    [
      'save',
      <DetailFloatingActionButton item={concert} />,
      async () => {
        await tap('Afegir a La meva Tarlune');
        await tap('ACCEPTAR');
      },
      'add_to_tarlune',
      { content_id: '7', content_name: 'Concert' },
    ],
  ])('%s', async (_, ui, act_, event, params) => {
    const f = fakes();
    show(ui);
    await act_();
    await waitFor(() => expect(f.events).toEqual([[event, params]]));
  });
});

describe('detail action effects', () => {
  it('directions: one app opens at once; coordinates that are not numbers do nothing', async () => {
    const f = fakes();
    const { rerender } = show(<MapsButton latitude="41,38" longitude="2.1" {...id} />);
    await tap('Com arribar');
    await act(async () => undefined);
    expect(f.navigator.launchExitAppDialogAction).not.toHaveBeenCalled();
    rerender(
      <OverlayHost>
        <MapsButton latitude="41.38" longitude="2" {...id} />
      </OverlayHost>,
    );
    await tap('Com arribar');
    await waitFor(() => expect(f.mapApps.showDirections).toHaveBeenCalledWith(google, 41.38, 2));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('directions with three apps offers a sheet of three rows', async () => {
    fakes([
      google,
      { ...google, name: 'Waze', mapType: 'waze' },
      { ...google, name: 'OpenStreetMap', mapType: 'osm' },
    ]);
    show(<MapsButton latitude="1" longitude="2" {...id} />);
    await tap('Com arribar');
    const sheet = await screen.findByRole('dialog', { name: "Tria l'aplicació de mapes" });
    expect(sheet.querySelectorAll('button')).toHaveLength(3);
  });

  it('call with two numbers confirms with the plural text, then dials the picked one', async () => {
    const f = fakes();
    show(<PhoneButton phones={['111', '222']} {...id} />);
    await tap('Trucar');
    expect(
      screen.getByRole('dialog', { name: "Vols trucar a un d'aquests telèfons?" }),
    ).toBeInTheDocument();
    await tap('SÍ');
    await tap('222');
    await waitFor(() =>
      expect(f.navigator.openExternalUrl).toHaveBeenCalledWith('Truca', 'tel:222', false),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('links: a bare host gets https:// in the links box but not in the browser row', async () => {
    const f = fakes();
    show(
      <>
        <DetailLinksContainer web="tarlune.cat" email="" {...id} />
        <BrowserButton web="tarlune.cat" {...id} />
      </>,
    );
    await tap('tarlune.cat');
    await tap('Obrir al navegador');
    expect(f.navigator.openExternalUrl.mock.calls).toEqual([
      ['tarlune.cat', 'https://tarlune.cat', true],
      ['Visualitza al navegador', 'tarlune.cat', true],
    ]);
  });

  it('calendar: all-day event with the description stripped; a bad date adds none', async () => {
    const f = fakes();
    const { rerender } = show(
      <CalendarButton
        title="Concert"
        description={'a &amp; <b>b</b>'}
        location="Plaça"
        startDate="01/02/2025"
        endDate="02/02/2025"
        {...id}
      />,
    );
    await tap('Afegir al calendari');
    await waitFor(() => expect(f.calendar.addAllDayEvent).toHaveBeenCalledOnce());
    expect(f.calendar.addAllDayEvent.mock.calls[0]).toEqual([
      {
        title: 'Concert',
        description: 'a    b ',
        location: 'Plaça',
        start: new Date(2025, 1, 1),
        end: new Date(2025, 1, 2),
      },
    ]);
    rerender(
      <OverlayHost>
        <CalendarButton
          title="x"
          description=""
          location=""
          startDate="31/02/2025"
          endDate="01/03/2025"
          {...id}
        />
      </OverlayHost>,
    );
    await tap('Afegir al calendari');
    await act(async () => undefined);
    expect(f.calendar.addAllDayEvent).toHaveBeenCalledOnce();
  });

  it('save: two quick presses give one dialog and one stored item; an already saved item only tells so', async () => {
    const f = fakes();
    show(<DetailFloatingActionButton item={concert} />);
    const button = screen.getByRole('button', { name: 'Afegir a La meva Tarlune' });
    await act(async () => {
      button.click();
      button.click();
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'Vols desar aquest esdeveniment a La meva Tarlune?',
    );
    await tap('ACCEPTAR');
    await screen.findByText("S'ha afegit a La meva Tarlune");
    expect(f.saved).toHaveLength(1);
    await userEvent.click(button);
    await screen.findByText('Aquest element ja és a La meva Tarlune');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(f.saved).toHaveLength(1);
  });
});
