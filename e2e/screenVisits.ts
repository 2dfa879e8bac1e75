// The screens of the app that the accessibility and text-size journeys visit, in order, and the
// languages they are visited in.
import { expect } from 'vitest';
import { startJourney, type Journey } from './harness';
import {
  insertRow,
  LIGHTING_TYPE_ROW,
  lightingIncidentRow,
  STORED_STATUS,
  type StoredIncidentRow,
} from './incidentRows';

interface Hooks {
  openScreen(routeId: string, args?: unknown): boolean;
}

/** A screen to visit: how to reach it and the element that shows it is there. */
export interface Visit {
  name: string;
  testId: string;
  open?: (j: Journey) => Promise<void>;
  /** The screen holds a form: its fields are checked too. */
  fields?: boolean;
}

export const openScreen = (routeId: string, args?: unknown) => async (j: Journey) => {
  const found = await j.page.evaluate(
    ([id, a]) => (window as unknown as { __tarlune: Hooks }).__tarlune.openScreen(id as string, a),
    [routeId, args] as const,
  );
  expect(found, `screen ${routeId} is registered`).toBe(true);
};

/** Stores an incident of the lighting type and opens its outcome screen. */
const openStoredIncident = (row: StoredIncidentRow) => async (j: Journey) => {
  const found = await j.page.evaluate(
    async ([inserts, id]) => {
      const hooks = (
        window as unknown as {
          __tarlune: {
            database: { execute(sql: string, p: unknown[]): Promise<unknown> };
            openStoredIncident(id: string): Promise<boolean>;
          };
        }
      ).__tarlune;
      for (const [sql, params] of inserts) await hooks.database.execute(sql, params);
      return hooks.openStoredIncident(id);
    },
    [
      [
        insertRow('IncidentVo', { ...row }),
        insertRow('IncidentTypeDetailVo', { ...LIGHTING_TYPE_ROW }),
      ],
      row.id,
    ] as const,
  );
  expect(found, `incident ${row.id} is stored`).toBe(true);
};

/** A rejected street-lighting incident that the service lets claim. */
const CLAIMABLE_ROW: StoredIncidentRow = {
  ...lightingIncidentRow('a11y-rejected', 5, 'INC2026000042'),
  canBeClaimed: 1,
};

export const VISITS: Visit[] = [
  { name: 'tutorial', testId: 'tutorial-screen' },
  { name: 'home', testId: 'home-news-card', open: openScreen('HomeScreen') },
  {
    name: 'weather',
    testId: 'weather-screen',
    open: async (j) => {
      const strip = j.page.locator('[data-testid="home-weather"][data-loading="false"]').last();
      await strip.waitFor({ timeout: 15000 });
      await strip.click();
    },
  },
  { name: 'settings', testId: 'config-screen', open: openScreen('ConfigScreen') },
  {
    name: 'drawer',
    testId: 'drawer-menu',
    open: async (j) => {
      await j.page.getByTestId('config-screen').getByRole('button').first().click();
    },
  },
  { name: 'language', testId: 'locale-config-screen', open: openScreen('LocaleConfigScreen') },
  { name: 'near-me settings', testId: 'near-config-screen', open: openScreen('NearConfigScreen') },
  {
    name: 'profile, nothing stored',
    testId: 'profile-new',
    open: openScreen('IncidentProfile', { fromMenu: true }),
    fields: true,
  },
  {
    // A DNI chosen (the first option after the hint; its label floats above it) beside a
    // document number in error.
    name: 'profile, a document number in error',
    testId: 'profile-new',
    open: async (j) => {
      const form = j.page.getByTestId('profile-new').last();
      await form.locator('select').nth(0).selectOption({ index: 1 });
      await form.locator('input').nth(2).fill('X');
      await form.locator('[id$="-error"]').first().waitFor();
    },
    fields: true,
  },
  {
    name: 'profile, stored',
    testId: 'profile-stored',
    // Filled in and saved on the profile screen above (by position: the texts differ between
    // the languages): a DNI (the first option, now that a type is chosen the hint has gone) and
    // no answer channel.
    open: async (j) => {
      const form = j.page.getByTestId('profile-new').last();
      const inputs = form.locator('input');
      await inputs.nth(0).fill('Laia');
      await inputs.nth(1).fill('Puig Serra');
      await form.locator('select').nth(0).selectOption({ index: 0 });
      await inputs.nth(2).fill('12345678Z');
      await form.locator('select').nth(1).selectOption({ index: 3 });
      await j.page.locator('.bottom-bar button').last().click();
    },
    fields: true,
  },
  {
    name: 'tax calendar, a row open',
    testId: 'tax-calendar-list',
    open: async (j) => {
      await openScreen('TaxCalendarScreen')(j);
      const list = j.page.getByTestId('tax-calendar-list').last();
      await list.waitFor({ timeout: 15000 });
      await list.getByRole('button').first().click();
    },
  },
  { name: 'information', testId: 'information-screen', open: openScreen('InformationScreen') },
  {
    name: 'questions, one expanded',
    testId: 'faq-list',
    open: async (j) => {
      await openScreen('FAQScreen')(j);
      const list = j.page.getByTestId('faq-list').last();
      await list.waitFor({ timeout: 15000 });
      await list.getByRole('button').first().click();
    },
  },
  { name: 'accessibility', testId: 'accessibility-body', open: openScreen('AccessibilityScreen') },
  {
    name: 'app information',
    testId: 'app-information-version',
    open: openScreen('AppInformation'),
  },
  {
    name: 'municipal apps with a topic chip',
    testId: 'municipal-apps-chips',
    open: async (j) => {
      await openScreen('MunicipalAppsScreen')(j);
      const screen = j.page.getByTestId('municipal-apps-screen').last();
      await screen.locator('.municipal-app-name').first().waitFor({ timeout: 15000 });
      await screen.locator('.municipal-apps-bar-button').first().click();
      await j.page.getByRole('dialog').getByRole('radio').nth(1).check();
      await j.page.getByRole('dialog').getByRole('button').last().click();
    },
  },
  {
    name: 'useful phones categories',
    testId: 'useful-phones-categories',
    open: openScreen('UsefulPhonesCategoriesScreen'),
  },
  {
    name: 'useful phones of a category, one expanded',
    testId: 'useful-phone-number',
    open: async (j) => {
      await j.page.getByTestId('useful-phones-categories').last().locator('button').first().click();
      const list = j.page.getByTestId('useful-phones-list').last();
      await list.locator('button').first().click();
    },
  },
  { name: 'saved items, empty', testId: 'my-tovnik-empty', open: openScreen('MyTovnikScreen') },
  {
    name: 'saved items',
    testId: 'my-tovnik-item',
    open: async (j) => {
      await j.page.evaluate(async () => {
        const db = (
          window as unknown as {
            __tarlune: { database: { execute(sql: string, p: unknown[]): Promise<unknown> } };
          }
        ).__tarlune.database;
        const rows = [
          ['99400012345', '{"ca":"Biblioteca del Molí","es":"Biblioteca del Molí"}', 0],
          ['99400400101', '{"ca":"Concert de jazz a la fresca","es":"Concierto de jazz"}', 1],
          ['12', '{"ca":"enllumenat públic apagat","es":"alumbrado público apagado"}', 2],
        ];
        for (const r of rows)
          await db.execute('INSERT INTO TovnikItemVo(id,title,type) VALUES(?,?,?)', r);
      });
      await openScreen('MyTovnikScreen')(j);
    },
  },
  {
    name: 'saved items, editing',
    testId: 'my-tovnik-item',
    open: async (j) => {
      await j.page.locator('.my-tovnik-bar-edit').last().click();
      await j.page.locator('.my-tovnik-bar-save').last().waitFor();
    },
  },
  { name: 'procedures', testId: 'processes-list', open: openScreen('ProcessesScreen') },
  {
    name: 'facility detail',
    testId: 'equipment-detail-screen',
    open: async (j) => {
      await j.context.grantPermissions(['geolocation']);
      await j.context.setGeolocation({ latitude: 41.5131, longitude: 1.924 });
      await openScreen('EquipmentDetailScreen', { id: '99400015001' })(j);
    },
  },
  {
    name: 'event detail',
    testId: 'event-detail-screen',
    open: openScreen('EventDetailScreen', { id: '99400111222' }),
  },
  {
    name: 'incident detail',
    testId: 'incident-detail-footer',
    open: async (j) => {
      await j.page.evaluate(
        async (inserts) => {
          const db = (
            window as unknown as {
              __tarlune: { database: { execute(sql: string, p: unknown[]): Promise<unknown> } };
            }
          ).__tarlune.database;
          for (const [sql, params] of inserts) await db.execute(sql, params);
        },
        [
          insertRow('IncidentVo', { ...CLAIMABLE_ROW }),
          insertRow('IncidentTypeDetailVo', { ...LIGHTING_TYPE_ROW }),
        ],
      );
      await openScreen('IncidentDetail', { id: CLAIMABLE_ROW.id })(j);
    },
  },
  {
    name: 'incident claim with errors',
    testId: 'incident-claim-fields',
    open: async (j) => {
      await j.page
        .getByTestId('incident-detail-footer')
        .last()
        .locator('[data-action="claim"]')
        .click();
      const fields = j.page.getByTestId('incident-claim-fields').last();
      await fields.waitFor({ timeout: 15000 });
      await fields.locator('textarea, input').nth(0).fill('Apagat');
      await fields.locator('textarea, input').nth(1).fill('no-es-un-correu');
      await j.page.getByTestId('incident-claim-reopen').last().click();
      await fields.locator('[id$="-error"]').nth(1).waitFor();
    },
    fields: true,
  },
  {
    name: 'agenda with its chips',
    testId: 'schedule-chips',
    open: async (j) => {
      await openScreen('ScheduleScreen')(j);
      const field = j.page.getByTestId('schedule-screen').getByRole('searchbox');
      await field.fill('festa');
      await field.press('Enter');
    },
  },
  {
    name: 'agenda category dialog',
    testId: 'schedule-screen',
    open: async (j) => {
      await j.page.getByTestId('schedule-screen').locator('.bottom-bar button').click();
      await j.page.getByRole('dialog').getByRole('radio').first().waitFor();
    },
  },
  {
    name: 'agenda date dialog',
    testId: 'schedule-date-dialog',
    open: async (j) => {
      await j.page.keyboard.press('Escape');
      await j.page.getByTestId('schedule-screen').getByRole('searchbox').click();
      await j.page.getByTestId('schedule-screen').locator('.search-bar button').last().click();
    },
  },
  {
    // At a granted position, with the address of the map's centre in its bubble.
    name: 'incident address',
    testId: 'incident-address-bubble',
    open: async (j) => {
      await j.context.grantPermissions(['geolocation'], { origin: j.appUrl });
      await j.context.setGeolocation({ latitude: 41.5131, longitude: 1.924 });
      await openScreen('IncidentAddressScreen')(j);
    },
  },
  {
    name: 'incident types, no profile',
    testId: 'incident-types-list',
    open: openScreen('IncidentsScreen'),
  },
  {
    name: 'my incidents, removal reached without a swipe',
    testId: 'my-incidents-list',
    open: async (j) => {
      await j.page.evaluate(async () => {
        const db = (
          window as unknown as {
            __tarlune: { database: { execute(sql: string, p: unknown[]): Promise<unknown> } };
          }
        ).__tarlune.database;
        const address = JSON.stringify({
          name: 'Carrer Major, 3',
          lat: 41.5,
          lng: 2.1,
          postalCode: '08201',
          districtCode: '',
          streetCode: '',
          viaType: '',
          number: '',
          city: 'Tolvenica',
        });
        const texts = '{"ca":"","es":""}';
        for (const [id, code, status] of [
          ['a11y-sent', 'INC2026000900', 3],
          ['a11y-unsent', '', 0],
        ])
          await db.execute(
            'INSERT INTO IncidentVo(id,incidentCode,incidentTypeId,address,fieldValues,date,comments,images,status,statusDescription,creationMessage,canBeClaimed,claimReason,claimEmail) VALUES(?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
            [id, code, 12, address, '{}', Date.now(), '', '[]', status, texts, texts, 0, '', ''],
          );
      });
      await openScreen('IncidentsScreen')(j);
      await j.page.getByTestId('incidents-screen').last().getByRole('tab').nth(1).click();
      // The removal is a named button that the focus reaches and uncovers, with no swipe.
      const remove = j.page.locator('.my-incident-delete').first();
      await remove.waitFor({ state: 'attached', timeout: 15000 });
      await remove.focus();
      await expect
        .poll(() =>
          remove.evaluate((el) => {
            const r = el.getBoundingClientRect();
            return el.contains(
              document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2),
            );
          }),
        )
        .toBe(true);
    },
  },
  { name: 'near-me categories', testId: 'near-me-grid', open: openScreen('NearMeScreen') },
  {
    // The libraries around C. del Pi Vell on the map's stand-in, with the list sheet open.
    name: 'facilities map with its list',
    testId: 'near-me-sheet-list',
    open: async (j) => {
      await j.context.grantPermissions(['geolocation']);
      await j.context.setGeolocation({ latitude: 41.5131, longitude: 1.924 });
      await j.page
        .getByTestId('near-me-screen')
        .last()
        .getByTestId('near-me-category')
        .first()
        .click();
      await j.page.getByTestId('near-me-sheet-header').click();
      await j.page.locator('[data-testid="near-me-sheet"][data-size="0.6"]').waitFor();
    },
  },
  {
    name: 'facilities map, a facility selected',
    testId: 'near-me-selected',
    open: async (j) => {
      await j.page.getByTestId('near-me-row').first().getByRole('button').first().click();
    },
  },
  {
    name: 'created incident, not sent',
    testId: 'incident-alert',
    open: openStoredIncident(lightingIncidentRow('a11y-unsent', STORED_STATUS.SENDING_ERROR)),
  },
  {
    name: 'created incident, sent on a retry',
    testId: 'incident-alert-code',
    open: async (j) => {
      await j.page
        .getByTestId('created-incident-screen')
        .last()
        .locator('.incident-alert-retry')
        .click();
    },
  },
  {
    // The street-lighting type's form with the photo source dialog open on its first slot.
    name: 'new incident, photo source dialog',
    testId: 'image-source-dialog',
    open: async (j) => {
      await j.page.evaluate(
        async ([sql, params]) =>
          (
            window as unknown as {
              __tarlune: { database: { execute(sql: string, p: unknown[]): Promise<unknown> } };
            }
          ).__tarlune.database.execute(sql, params),
        insertRow('IncidentTypeDetailVo', { ...LIGHTING_TYPE_ROW }),
      );
      await openScreen('NewIncidentScreen', { typeId: 12 })(j);
      await j.page
        .getByTestId('new-incident-screen')
        .last()
        .getByTestId('photo-card')
        .first()
        .click();
    },
  },
  {
    // The dialog closed by a tap outside it, then an untouched form sent: every error shows.
    name: 'new incident, with errors',
    testId: 'photos-section-error',
    open: async (j) => {
      await j.page.getByTestId('image-source-dialog').click({ position: { x: 4, y: 4 } });
      await j.page.getByTestId('new-incident-send').last().click();
    },
    fields: true,
  },
];

export const LANGUAGES = [
  { lang: 'ca', saved: 'ca_ES' },
  { lang: 'es', saved: 'es_ES' },
];

/**
 * A new journey whose app starts in the given saved language. (Embedded frames, such as a news
 * video's player, have no storage of the app's.)
 */
export async function startInLanguage(saved: string): Promise<Journey> {
  const j = await startJourney();
  await j.context.addInitScript((locale) => {
    if (location.protocol.startsWith('http') && window === window.top)
      localStorage.setItem('CapacitorStorage.locale', locale);
  }, saved);
  return j;
}
