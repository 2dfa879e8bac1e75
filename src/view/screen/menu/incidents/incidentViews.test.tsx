import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../../../di/DI';
import { Language } from '../../../../model/Language';
import type { Incident } from '../../../../model/incidents/Incident';
import { IncidentImage } from '../../../../model/incidents/IncidentImage';
import { IncidentStatus } from '../../../../model/incidents/IncidentStatus';
import { catalanAndSpanish } from '../../../../model/incidents/IncidentTypeField';
import { leaveShellWorld, showScreen } from '../../../../test/shellWorld';
import { makeI18n, renderWithTexts } from '../../../widgets/testing/renderWithTexts';
import { incident, type } from '../../../../test/incidentFixtures';
import { FieldsDetailSection, isStatusItem } from './FieldsDetailSection';
import { IncidentAlertSection } from './IncidentAlertSection';
import { IncidentInfoAlert } from './IncidentInfoAlert';
import { PhotoCard } from './PhotoCard';
import { PhotosDetailSection } from './PhotosDetailSection';

const language = (lang: Language) => DI.override({ settings: { getLanguage: () => lang } });

afterEach(() => DI.reset());

describe('incident alert', () => {
  const message = catalanAndSpanish('<p>Rebuda amb el codi <b>T-9</b></p>', 'Recibida');
  const S = IncidentStatus;
  it.each([
    ['NOT_SENT', S.NOT_SENT, {}, false, 'failure', 'Incidència no enviada', /No tens connexió/],
    ['CLAIM_NOT_SENT', S.CLAIM_NOT_SENT, {}, true, 'failure', 'Incidència no enviada', /No tens/],
    [
      'SENDING_ERROR',
      S.SENDING_ERROR,
      {},
      false,
      'failure',
      'Error en enviar la incidència',
      /Hi ha hagut un error/,
    ],
    [
      'PENDING with a message',
      S.PENDING,
      { creationMessage: message },
      false,
      'success',
      'Incidència enviada',
      /^Rebuda amb el codi T-9$/,
    ],
    [
      'PENDING with a blank message',
      S.PENDING,
      { creationMessage: catalanAndSpanish('  ', 'x') },
      false,
      'success',
      'Incidència enviada',
      /^Hem rebut la teva incidència/,
    ],
    [
      'PENDING without a message',
      S.PENDING,
      { creationMessage: null },
      false,
      'success',
      'Incidència enviada',
      /^Hem rebut la teva incidència/,
    ],
    [
      'PENDING after a claim',
      S.PENDING,
      { creationMessage: message },
      true,
      'success',
      'Reclamació enviada',
      /^Hem rebut la teva reclamació/,
    ],
  ] as const)('%s', (_, status, extras, fromClaim, tone, title, body) => {
    language(Language.CA);
    const retry = vi.fn();
    renderWithTexts(
      <IncidentAlertSection
        incident={incident({ status, ...extras }, { incidentCode: 'T-9' })}
        onRetry={retry}
        fromClaim={fromClaim}
      />,
    );
    const alert = screen.getByTestId('incident-alert');
    expect(alert).toHaveClass(`incident-alert--${tone}`);
    expect(within(alert).getByRole('heading').textContent).toBe(title);
    const text = alert.querySelector('.incident-alert-text, .html-text');
    expect(text?.textContent).toMatch(body);
    if (tone === 'failure') {
      expect(screen.queryByTestId('incident-alert-code')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'TORNAR-HO A PROVAR' }));
      expect(retry).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByTestId('incident-alert-code').textContent).toBe(
        'Codi de la incidència: T-9',
      );
      expect(screen.queryByRole('button')).toBeNull();
    }
  });

  it('shows the service message as sanitised HTML in the chosen language', () => {
    language(Language.ES);
    const hostile = catalanAndSpanish(
      'x',
      '<p onclick="x()">Recibida</p><script>alert(1)</script>',
    );
    renderWithTexts(
      <IncidentAlertSection
        incident={incident({ status: IncidentStatus.PENDING, creationMessage: hostile })}
        onRetry={() => undefined}
        fromClaim={false}
      />,
      'es-ES',
    );
    const html = document.querySelector('.html-text')!;
    expect(html.innerHTML).toBe('<p>Recibida</p>');
  });

  it.each([
    ['IN_PROGRESS', IncidentStatus.IN_PROGRESS],
    ['DONE', IncidentStatus.DONE],
    ['REJECTED', IncidentStatus.REJECTED],
  ])('shows nothing for %s', (_, status) => {
    language(Language.CA);
    const { container } = renderWithTexts(
      <IncidentAlertSection incident={incident({ status })} onRetry={vi.fn()} fromClaim />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('profile notice', () => {
  afterEach(() => leaveShellWorld(['HomeScreen', 'IncidentProfile']));

  it('reports the tap, then opens the profile alone above home', async () => {
    const world = await showScreen('IncidentTypesTab', () => <IncidentInfoAlert />, {
      registered: ['HomeScreen', 'IncidentProfile'],
      below: ['HomeScreen', 'IncidentsScreen'],
    });
    expect(screen.getByRole('heading').textContent).toBe('Informació');
    fireEvent.click(screen.getByRole('button', { name: 'ANAR AL PERFIL' }));
    await act(async () => undefined);
    expect(world.events('profile_click')).toEqual([{ name: 'profile_click' }]);
    expect(world.stack()).toEqual(['HomeScreen', 'IncidentProfile']);
    expect(screen.getByText('IncidentProfile shown')).toBeVisible();
  });
});

describe('answers of an incident', () => {
  const i18n = makeI18n('ca-ES');
  const items = (inc: Incident, withStatus: boolean, lang = Language.CA) =>
    FieldsDetailSection.getItems(inc, type, withStatus, i18n.t, lang).map((item) =>
      isStatusItem(item) ? [item.label, item.value, item.description] : [item.label, item.value],
    );
  const common = [
    ['Descripció', 'Fanal apagat'],
    ['Tipus de fanal', 'Paret'],
    ['', ''],
    ['Comentaris', 'Fa dies que no funciona'],
    ['Data', '03/05/2025'],
    ['Hora', '09:07'],
  ];

  it.each([
    ['a plain incident: the listed fields (the ignored one too, not the date field)', {}, common],
    [
      'a claimed one: the reason and the e-mail first',
      { claimReason: 'No s’ha arreglat', claimEmail: 'anna@example.cat' },
      [
        ['Motiu de la reclamació', 'No s’ha arreglat'],
        ['Correu electrònic', 'anna@example.cat'],
        ...common,
      ],
    ],
  ])('%s', (_, extras, expected) => {
    expect(items(incident(extras), false)).toEqual(expected);
  });

  it('with the status flag: the code and the status with the service text in the language', () => {
    const inc = incident(
      {
        status: IncidentStatus.IN_PROGRESS,
        statusDescription: catalanAndSpanish('Hi estem treballant', 'Trabajando'),
      },
      { incidentCode: 'T-9' },
    );
    expect(items(inc, true, Language.ES).slice(-2)).toEqual([
      ['Codi', 'T-9'],
      ['Estat', 'En curs', 'Trabajando'],
    ]);
  });

  it.each([
    ['no stored values', new Map<number, string | null>()],
    [
      'an option out of range and a null text',
      new Map([
        [1, null],
        [3, '7'],
      ]),
    ],
    ['an option that is not a number', new Map([[3, 'Paret']])],
  ])('shows empty values for %s', (_, fieldValues) => {
    const got = items(incident({}, { fieldValues }), false);
    expect(got.slice(0, 2)).toEqual([
      ['Descripció', ''],
      ['Tipus de fanal', ''],
    ]);
  });

  it.each([
    ['NOT_SENT', IncidentStatus.NOT_SENT, /encara no s'ha enviat/],
    ['CLAIM_SENDING_ERROR', IncidentStatus.CLAIM_SENDING_ERROR, /No s'ha pogut enviar/],
    ['DONE', IncidentStatus.DONE, /^Arreglat$/],
  ])('draws the status %s with its circle and text', (name, status, text) => {
    language(Language.CA);
    renderWithTexts(
      <FieldsDetailSection
        incident={incident({ status, statusDescription: catalanAndSpanish('Arreglat', 'x') })}
        incidentType={type}
        withStatus
      />,
    );
    const view = screen.getByTestId('fields-detail');
    expect(view.querySelector(`.fields-detail-status-circle--${name}`)).not.toBeNull();
    expect(view.querySelector('.fields-detail-status-text')?.textContent).toMatch(text);
    expect(within(view).getByText('ESTAT')).toBeInTheDocument();
  });
});

describe('photo cards', () => {
  beforeEach(() =>
    DI.override({
      photoSources: {
        open: async (path: string) => ({ url: `blob:${path}`, release: () => undefined }),
      },
    }),
  );

  it.each([
    [
      'two photos: two pictures and an empty card',
      [new IncidentImage('i1', '/DATA/incidents/a.jpg'), new IncidentImage('i2', '/DATA/b.jpg')],
      ['blob:/DATA/incidents/a.jpg', 'blob:/DATA/b.jpg', 'Afegir foto'],
    ],
    [
      'a photo without a path, then nothing',
      [new IncidentImage('i1', null)],
      ['Afegir foto', 'Afegir foto', 'Afegir foto'],
    ],
  ])('%s', async (_, images, expected) => {
    renderWithTexts(<PhotosDetailSection incident={incident({}, { images })} />);
    await act(async () => undefined);
    const cards = screen.getAllByTestId('photo-card');
    expect(
      cards.map(
        (c) => c.querySelector('img.photo-card-image')?.getAttribute('src') ?? c.textContent,
      ),
    ).toEqual(expected);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('FOTOS');
  });

  it('an empty card shows its icon and text, and a tap runs its action', () => {
    const tap = vi.fn();
    renderWithTexts(
      <PhotoCard onTap={tap} icon="assets/icon/icon-attch-photo.svg" description="Galeria" />,
    );
    const card = screen.getByRole('button', { name: 'Galeria' });
    expect(card.querySelector('img')).toHaveAttribute('src', 'assets/icon/icon-attch-photo.svg');
    fireEvent.click(card);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
