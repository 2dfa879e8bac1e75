import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DI } from '../../../di/DI';
import { EventDetail } from '../../../model/EventDetail';
import { leaveDetail, showDetail } from '../../../test/detailWorld';
import { EventDetailScreen } from './EventDetailScreen';

afterEach(() => leaveDetail());

type Fields = Omit<
  { [K in keyof EventDetail]: EventDetail[K] },
  | `${string}()`
  | 'getDateDescription'
  | 'isValid'
  | 'hasCoords'
  | 'coordinates'
  | 'canBeAddedToCalendar'
  | 'getImageForDetail'
  | 'hasImage'
>;

function event(fields: Partial<Fields> = {}): EventDetail {
  const f: Fields = {
    id: '99400111222',
    summary: '<p>La festa més antiga de la ciutat.</p>',
    text: '<p>Cercaviles &amp; concerts.</p>',
    thumbnail: 'http://g/img/agenda/t-111222.jpg',
    image: 'http://g/img/agenda/111222.jpg',
    title: 'Festa major de <b>les Oliveres</b>',
    beginDate: '14/08/2024',
    endDate: '18/08/2024',
    date: '',
    dateDescription: '',
    place: 'Plaça de les Oliveres',
    latitude: '41.5098',
    longitude: '1.9262',
    phones: ['932 123 456'],
    post: 'https://www.tolvenica.example/ca/agenda/festa-major',
    detailUrl: 'https://guia.example/ca/detall/_99400111222.html',
    relations: 'Organitza: Comissió de Festes',
    web: 'https://festaoliveres.example.cat',
    email: 'info@festaoliveres.example.cat',
    ...fields,
  };
  return new EventDetail(
    f.id,
    f.summary,
    f.text,
    f.thumbnail,
    f.image,
    f.title,
    f.beginDate,
    f.endDate,
    f.date,
    f.dateDescription,
    f.place,
    f.latitude,
    f.longitude,
    f.phones,
    f.post,
    f.detailUrl,
    f.relations,
    f.web,
    f.email,
  );
}

function show(getEventDetail: (id: string) => Promise<EventDetail>) {
  return showDetail('EventDetailScreen', () => <EventDetailScreen eventId="99400111222" />, {
    repository: { getEventDetail },
  });
}

async function moreRows(): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: 'Més' }));
  const sheet = await screen.findByRole('dialog');
  return within(sheet)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => t !== '');
}

describe('event detail', () => {
  it('shows the title, dates, place, actions, summary and text, and the picture with its label', async () => {
    const asked: string[] = [];
    await show(async (id) => {
      asked.push(id);
      return event();
    });
    expect(asked).toEqual(['99400111222']);
    expect(screen.getByRole('heading', { name: 'Festa major de les Oliveres' })).toBeVisible();
    expect(screen.getByText('Del 14/08/2024 al 18/08/2024')).toBeVisible();
    expect(screen.getByText('Plaça de les Oliveres')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Com arribar' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Trucar' })).toBeVisible();
    expect(screen.getByTestId('event-detail-summary')).toHaveTextContent('La festa més antiga');
    expect(screen.getByTestId('event-detail-text')).toHaveTextContent('Cercaviles & concerts.');
    expect(
      screen.getByText("Imatge de l'activitat: Festa major de les Oliveres"),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['INFORMACIÓ']);
    expect(screen.getByText('Organitza: Comissió de Festes')).toBeVisible();
  });

  it.each([
    ['a permanent event', { beginDate: '', endDate: '', date: 'Acte permanent' }, false],
    ['a single date text', { beginDate: '', endDate: '', date: '01/01/2024' }, true],
    ['both dates', {}, true],
    ['no date at all', { beginDate: '', endDate: '' }, false],
  ])('"more" for %s: calendar %s, then browser and share', async (_case, fields, calendar) => {
    await show(async () => event(fields));
    expect(await moreRows()).toEqual([
      ...(calendar ? ['Afegir al calendari'] : []),
      'Obrir al navegador',
      'Compartir',
    ]);
  });

  it('a single date text is both the start and the end of the calendar event', async () => {
    const added: unknown[] = [];
    DI.override({ calendar: { addAllDayEvent: async (e: unknown) => void added.push(e) } });
    await show(async () => event({ beginDate: '', endDate: '', date: '01/01/2024' }));
    await moreRows();
    await userEvent.click(screen.getByRole('button', { name: 'Afegir al calendari' }));
    await act(async () => undefined);
    expect(added).toEqual([
      expect.objectContaining({
        start: new Date(2024, 0, 1),
        end: new Date(2024, 0, 1),
        location: 'Plaça de les Oliveres',
      }),
    ]);
  });

  it('"see detail" reports the city guide page and opens the web page, without an outbound report', async () => {
    const w = await show(async () => event());
    await userEvent.click(screen.getByRole('button', { name: /Veure detall/ }));
    await act(async () => undefined);
    expect(w.launched).toEqual(['https://www.tolvenica.example/ca/agenda/festa-major']);
    expect(w.events('detail_click')).toEqual([
      {
        name: 'detail_click',
        params: expect.objectContaining({
          click_url: 'https://guia.example/ca/detall/_99400111222.html',
          click_text: 'Veure detall',
          content_id: '99400111222',
        }),
      },
    ]);
    expect(w.events('outbound_click')).toEqual([]);
  });

  it('without a web page there is no tab, even with links and related information; without coordinates or phones only "more"', async () => {
    await show(async () => event({ post: '', latitude: '', phones: [], image: '', thumbnail: '' }));
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByText('Organitza: Comissió de Festes')).toBeNull();
    expect(screen.queryByText('https://festaoliveres.example.cat')).toBeNull();
    expect(
      within(screen.getByTestId('event-detail-screen'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Tornar enrere', 'Més', 'Afegir a La meva Tarlune']);
    expect(screen.getByTestId('detail-header').dataset.appbarPicture).toBe('shown');
  });

  it.each([
    ['41,38', '1.9262', false],
    ['41.5098', '', false],
    ['41.5098', '1.9262', true],
  ])(
    'coordinates "%s" and "%s": directions %s; when shown they offer the map apps',
    async (latitude, longitude, shown) => {
      DI.override({
        mapApps: {
          installedMapApps: async () => [
            { name: 'Google Maps', mapType: 'google', icon: 'assets/icon/map-google.svg' },
            { name: 'OpenStreetMap', mapType: 'osm', icon: 'assets/icon/map-osm.svg' },
          ],
          showDirections: async () => undefined,
        },
      });
      await show(async () => event({ latitude, longitude }));
      const directions = screen.queryByRole('button', { name: 'Com arribar' });
      expect(directions !== null).toBe(shown);
      expect(screen.getByRole('button', { name: 'Trucar' })).toBeVisible();
      if (!directions) return;
      await userEvent.click(directions);
      const sheet = await screen.findByRole('dialog', { name: "Tria l'aplicació de mapes" });
      expect(
        within(sheet)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(expect.arrayContaining(['Google Maps', 'OpenStreetMap']));
    },
  );

  it('a detail without a title shows the error view; its retry shows the spinner, then the detail', async () => {
    let release: (d: EventDetail) => void = () => undefined;
    let calls = 0;
    await show(() =>
      calls++ === 0
        ? Promise.resolve(event({ title: '', place: 'Plaça' }))
        : new Promise<EventDetail>((r) => (release = r)),
    );
    expect(screen.getByTestId('event-detail-error')).toBeVisible();
    expect(screen.queryByText('Plaça')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Afegir a La meva Tarlune' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' }));
    expect(screen.getByTestId('event-detail-spinner')).toBeInTheDocument();
    await act(async () => release(event()));
    expect(screen.getByTestId('event-detail-screen')).toBeVisible();
  });
});
