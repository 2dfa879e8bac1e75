import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DI } from '../../../di/DI';
import { EquipmentDetail } from '../../../model/EquipmentDetail';
import { EquipmentDetailEvent } from '../../../model/EquipmentDetailEvent';
import { TarluneRepository } from '../../../repository/TarluneRepository';
import { FakeLocation, leaveDetail, PI_VELL, showDetail } from '../../../test/detailWorld';
import { EquipmentDetailScreen } from './EquipmentDetailScreen';

afterEach(() => leaveDetail());

const reading = new EquipmentDetailEvent(
  '99400555666',
  'Club de lectura',
  '',
  '05/06/2024',
  '26/06/2024',
);
const storytime = new EquipmentDetailEvent(
  '99400400104',
  "L'hora del conte",
  'Cada dimecres',
  '',
  '',
);

function facility(fields: Partial<Record<keyof EquipmentDetail, unknown>> = {}): EquipmentDetail {
  const f = {
    id: '99400015001',
    thumbnail: '',
    image: 'http://guide/img/eq/15001.jpg',
    title: 'Centre Cívic de les Oliveres',
    latitude: '41.5098',
    longitude: '1.9262',
    phones: ['937 000 111'],
    post: 'https://www.tolvenica.example/ca/oliveres',
    detailUrl: 'https://guia.example/ca/detall/_99400015001.html',
    relations: '',
    web: '',
    email: '',
    street: 'Pl. de les Oliveres',
    streetNumber: '6',
    postalCode: '08222',
    city: 'Tolvenica',
    events: [reading, storytime],
    ...fields,
  };
  return new EquipmentDetail(
    f.id as string,
    f.thumbnail as string,
    f.image as string,
    f.title as string,
    f.latitude as string,
    f.longitude as string,
    f.phones as string[],
    f.post as string,
    f.detailUrl as string,
    f.relations as string,
    f.web as string,
    f.email as string,
    f.street as string,
    f.streetNumber as string,
    f.postalCode as string,
    f.city as string,
    f.events as EquipmentDetailEvent[],
  );
}

function show(
  getEquipmentDetail: (id: string) => Promise<EquipmentDetail>,
  location?: FakeLocation,
  repository: Record<string, unknown> = {},
) {
  return showDetail(
    'EquipmentDetailScreen',
    () => <EquipmentDetailScreen equipmentId="99400015001" />,
    {
      repository: { getEquipmentDetail, ...repository },
      location,
      below: ['HomeScreen'],
    },
  );
}

const tabNames = () => screen.queryAllByRole('tab').map((t) => t.textContent);

describe('facility detail', () => {
  it('asks the position first, then shows the title, address, distance and both tabs; an event row opens its detail', async () => {
    const asked: string[] = [];
    const location = new FakeLocation(async () => {
      asked.push('position');
      return PI_VELL;
    });
    const w = await show(async (id) => {
      asked.push(`detail ${id}`);
      return facility();
    }, location);
    expect(asked).toEqual(['position', 'detail 99400015001']);
    expect(screen.getByRole('heading', { name: 'Centre Cívic de les Oliveres' })).toBeVisible();
    expect(screen.getByText('Pl. de les Oliveres 6')).toBeVisible();
    expect(screen.getByText('08222 Tolvenica')).toBeVisible();
    // Vincenty on WGS-84 from C. del Pi Vell to the Oliveres square.
    expect(screen.getByTestId('equipment-detail-distance')).toHaveTextContent(/^41\dm$/);
    expect(tabNames()).toEqual(['INFORMACIÓ', 'AGENDA']);

    await userEvent.click(screen.getByRole('tab', { name: 'AGENDA' }));
    const rows = screen.getAllByTestId('equipment-detail-event');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Club de lecturaData:Del 05/06/2024 al 26/06/2024',
      "L'hora del conteData:Cada dimecres",
    ]);
    await userEvent.click(rows[0]);
    expect(w.stack()).toEqual(['HomeScreen', 'EquipmentDetailScreen', 'EventDetailScreen']);
    expect(screen.getByText('EventDetailScreen shown')).toBeInTheDocument();
  });

  it.each([
    ['a web page and events', 'https://w/p', [reading], ['INFORMACIÓ', 'AGENDA']],
    ['a web page alone', 'https://w/p', [], ['INFORMACIÓ']],
    ['events alone', '', [reading], ['AGENDA']],
    ['neither', '', [], []],
  ])('tabs for %s', async (_case, post, events, tabs) => {
    await show(async () => facility({ post, events }));
    expect(tabNames()).toEqual(tabs);
    expect(screen.getByTestId('detail-tabs')).toBeInTheDocument();
    if (tabs[0] === 'AGENDA')
      expect(screen.getAllByTestId('equipment-detail-event')).toHaveLength(1);
  });

  it('the "see detail" box opens the web page, reported as an outbound click with its click text', async () => {
    const w = await show(async () => facility({ relations: 'Organitza: Districte' }));
    expect(screen.getByText('Organitza: Districte')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: /Veure detall/ }));
    await act(async () => undefined);
    expect(w.launched).toEqual(['https://www.tolvenica.example/ca/oliveres']);
    expect(w.events('outbound_click')).toEqual([
      {
        name: 'outbound_click',
        params: expect.objectContaining({
          click_text: 'Veure detall',
          click_url: 'https://www.tolvenica.example/ca/oliveres',
        }),
      },
    ]);
  });

  it.each([
    ['the picture', 'http://g/i.jpg', 'http://g/t.jpg', 'http://g/i.jpg', 237],
    ['the thumbnail without a picture', '', 'http://g/t.jpg', 'http://g/t.jpg', 237],
    ['the toolbar alone without either', '', '', undefined, 56],
  ])('header: %s', async (_case, image, thumbnail, shown, height) => {
    await show(async () => facility({ image, thumbnail }));
    const header = screen.getByTestId('detail-header');
    const picture = header.querySelector('.detail-header-image img');
    expect(picture?.getAttribute('src') ?? undefined).toBe(shown);
    expect(header.dataset.height).toBe(String(height));
    // The app bar picture shows only at 130 or less.
    expect(header.dataset.appbarPicture).toBe(height <= 130 ? 'shown' : 'hidden');
  });

  it.each([
    // latitude, postal code from the guide, the city line shown
    ['41,38', '', ' Tolvenica'],
    ['41,38', '08222', '08222 Tolvenica'],
    ['', '08222', '08222 Tolvenica'],
  ])(
    'latitude "%s", postal code "%s": no distance, no directions and no street-map request; the line reads "%s"',
    async (latitude, postalCode, line) => {
      const lookups: unknown[] = [];
      const geo = {
        getAddressFromLocation: async (...args: unknown[]) => {
          lookups.push(args);
          return [{ postalCode: '08000' }];
        },
      };
      const remote = { getEquipmentDetail: async () => facility({ latitude, postalCode }) };
      const repository = new TarluneRepository(
        {} as never,
        remote as never,
        { getLanguage: () => 'CA' } as never,
        {} as never,
        {} as never,
        (k: string) => k,
        geo as never,
      );
      await show((id) => repository.getEquipmentDetail(id));
      expect(screen.getByRole('heading', { name: 'Centre Cívic de les Oliveres' })).toBeVisible();
      expect(screen.queryByTestId('equipment-detail-distance')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Com arribar' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Trucar' })).toBeVisible();
      const city = document.querySelector('.detail-city-line > span');
      expect(city?.textContent).toBe(line);
      expect(lookups).toEqual([]);
    },
  );

  it('readable coordinates: directions offer the map apps, and the chosen one is asked for the point', async () => {
    const asked: unknown[] = [];
    const apps = [
      { name: 'Google Maps', mapType: 'google', icon: 'assets/icon/map-google.svg' },
      { name: 'Waze', mapType: 'waze', icon: 'assets/icon/map-waze.svg' },
    ];
    DI.override({
      mapApps: {
        installedMapApps: async () => apps,
        showDirections: async (...args: unknown[]) => void asked.push(args),
      },
    });
    await show(async () => facility());
    await userEvent.click(screen.getByRole('button', { name: 'Com arribar' }));
    const sheet = await screen.findByRole('dialog', { name: "Tria l'aplicació de mapes" });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(expect.arrayContaining(['Google Maps', 'Waze']));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Waze' }));
    await waitFor(() => expect(asked).toEqual([[apps[1], 41.5098, 1.9262]]));
  });

  it.each([
    [
      'a failing position request',
      () => new FakeLocation(async () => Promise.reject(new Error('GPS'))),
      async () => facility(),
      ['EquipmentDetailScreen.load'],
    ],
    [
      'a timed-out position request',
      () =>
        new FakeLocation(async () =>
          Promise.reject(Object.assign(new Error('Timeout expired'), { code: 3 })),
        ),
      async () => facility(),
      ['EquipmentDetailScreen.load'],
    ],
    [
      'a throwing detail request',
      () => new FakeLocation(),
      async () => Promise.reject(new Error('boom')),
      ['EquipmentDetailScreen.load'],
    ],
    [
      'a detail without a title',
      () => new FakeLocation(),
      async () => facility({ title: '' }),
      [] as string[],
    ],
  ])(
    '%s shows the error view, whose retry shows the spinner and loads again',
    async (_case, location, first, logged) => {
      let retried = false;
      let release: (d: EquipmentDetail) => void = () => undefined;
      const loc = location();
      const w = await show(
        () => (retried ? new Promise<EquipmentDetail>((r) => (release = r)) : first()),
        loc,
      );
      expect(screen.getByTestId('equipment-detail-error')).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Afegir a La meva Tarlune' })).toBeNull();
      expect(w.stack()).toEqual(['HomeScreen', 'EquipmentDetailScreen']);
      expect(w.logger.messages()).toEqual(logged);

      loc.answer = async () => PI_VELL;
      retried = true;
      await userEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' }));
      expect(screen.getByTestId('equipment-detail-spinner')).toBeInTheDocument();
      await act(async () => release(facility()));
      expect(screen.getByTestId('equipment-detail-screen')).toBeVisible();
    },
  );

  it('without a position (permission refused) the screen closes and no detail is asked', async () => {
    let asked = 0;
    const w = await show(
      async () => {
        asked++;
        return facility();
      },
      new FakeLocation(async () => PI_VELL, 'denied'),
    );
    expect(w.stack()).toEqual(['HomeScreen']);
    expect(asked).toBe(0);
  });

  it('a regained connection loads again in place; the save button stores the facility once', async () => {
    let calls = 0;
    const saved: unknown[] = [];
    const w = await show(
      async () =>
        facility({ title: calls++ === 0 ? 'Centre Cívic de les Oliveres' : 'Centre Cívic (nou)' }),
      undefined,
      {
        isTovnikItemSaved: async () => saved.length > 0,
        saveTovnikItem: async (item: unknown) => void saved.push(item),
      },
    );
    await act(async () => w.network.change('none'));
    await act(async () => w.network.change('wifi'));
    expect(screen.getByRole('heading', { name: 'Centre Cívic (nou)' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Afegir a La meva Tarlune' }));
    const dialog = await screen.findByTestId('confirm-dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: /acceptar/i }));
    await act(async () => undefined);
    expect(saved).toEqual([expect.objectContaining({ id: '99400015001', type: 0 })]);
  });
});
