import { describe, expect, it } from 'vitest';
import { MemoryAnalyticsClient, type AnalyticsRecord } from '../platform/analytics';
import { FirebaseAnalyticsApi, FitToFirebase } from './AnalyticsApi';
import { AnalyticsParamsExtensions as P } from './AnalyticsParamsExtensions';
import { AnalyticsRoute } from './AnalyticsRoute';
import { AnalyticsTracker } from './AnalyticsTracker';

function tracked() {
  const records: AnalyticsRecord[] = [];
  const tracker = new AnalyticsTracker(
    new FirebaseAnalyticsApi(() => new MemoryAnalyticsClient(records)),
  );
  return { tracker, records };
}

/** The one event a call sent, with its parameters as ordered pairs. */
async function sent(call: (t: AnalyticsTracker) => Promise<void>) {
  const { tracker, records } = tracked();
  await call(tracker);
  expect(records).toHaveLength(1);
  const r = records[0];
  if (r.type !== 'event') throw new Error(`not an event: ${JSON.stringify(r)}`);
  return { name: r.name, params: r.params ? Object.entries(r.params) : undefined };
}

describe('analytics events', () => {
  it.each<[string, (t: AnalyticsTracker) => Promise<void>, string, [string, string][] | undefined]>(
    [
      ['tutorial begin', (t) => t.clickTutorialBegin(), 'tutorial_begin', undefined],
      ['tutorial complete', (t) => t.clickTutorialComplete(), 'tutorial_complete', undefined],
      ['sign up', (t) => t.clickSignUp(), 'sign_up', undefined],
      ['saved items', (t) => t.clickMyTovnik(), 'tarlune_click', undefined],
      ['go to profile', (t) => t.clickGoToProfile(), 'profile_click', undefined],
      [
        'news',
        (t) => t.clickNews('Títol', 'https://n/1'),
        'news_click',
        [
          ['news_name', 'Títol'],
          ['click_url', 'https://n/1'],
          ['click_text', 'VÉS AL WEB'],
        ],
      ],
      [
        'app',
        (t) => t.clickApp('Bus', 'Obrir', 'https://a'),
        'app_click',
        [
          ['click_url', 'https://a'],
          ['click_app_name', 'Bus'],
          ['click_text', 'Obrir'],
        ],
      ],
      [
        'faq',
        (t) => t.clickFaq(7, 'Què?'),
        'faq_click',
        [
          ['click_text', 'Què?'],
          ['content_id', '7'],
        ],
      ],
      [
        'language CA to ES',
        (t) => t.clickLanguageChange('CA', 'ES'),
        'language_change',
        [
          ['previous_language', 'ca'],
          ['selected_language', 'es'],
        ],
      ],
      [
        'language stored texts',
        (t) => t.clickLanguageChange('es', 'ca'),
        'language_change',
        [
          ['previous_language', 'es'],
          ['selected_language', 'ca'],
        ],
      ],
      [
        'preferences',
        (t) => t.clickPreferencesChange('10', '500'),
        'preferences_change',
        [
          ['selected_radio', '500'],
          ['selected_place_number', '10'],
        ],
      ],
      [
        'send incident',
        (t) => t.clickSendIncident('Via', 3, 'Forat'),
        'issue_send',
        [
          ['issue_category', 'Via'],
          ['issue_type', 'Forat'],
          ['issue_photo_number', '3'],
        ],
      ],
      [
        'near me',
        (t) => t.clickNearMe('Biblioteca'),
        'neartome_click',
        [['click_text', 'Biblioteca']],
      ],
      [
        'useful phone',
        (t) => t.clickUsefulPhone('Salut', 'Truca', 'CAP', 'tel:010'),
        'useful_tel_click',
        [
          ['tel_category', 'Salut'],
          ['tel_subcategory', 'CAP'],
          ['click_url', 'tel:010'],
          ['click_text', 'Truca'],
        ],
      ],
      [
        'schedule filter',
        (t) => t.clickFilterSchedule('Música'),
        'filter_select',
        [['selected_filter', 'Música']],
      ],
      ['search', (t) => t.clickSearch('jazz'), 'search', [['search_term', 'jazz']]],
      [
        'procedure',
        (t) => t.clickProcedure('Padró', 'https://p'),
        'procedure_click',
        [
          ['click_url', 'https://p'],
          ['click_text', 'Padró'],
        ],
      ],
      [
        'detail',
        (t) => t.clickDetail('https://d', 'e1', 'Concert'),
        'detail_click',
        [
          ['click_url', 'https://d'],
          ['click_text', 'Veure detall'],
          ['content_id', 'e1'],
          ['content_name', 'Concert'],
        ],
      ],
      [
        'e-mail',
        (t) => t.clickEmailLink('mailto:a@b.c', 'e1', 'Concert'),
        'mail_click',
        [
          ['click_url', 'mailto:a@b.c'],
          ['click_text', 'mailto:a@b.c'],
          ['content_id', 'e1'],
          ['content_name', 'Concert'],
        ],
      ],
      ['menu', (t) => t.clickMenuItem('Agenda'), 'menu_click', [['menu_section', 'Agenda']]],
      [
        'add to saved',
        (t) => t.clickAddToMyTovnik('f1', ''),
        'add_to_tarlune',
        [
          ['content_id', 'f1'],
          ['content_name', ''],
        ],
      ],
      [
        'event',
        (t) => t.clickEvent('e1', 'Concert', 'Concert'),
        'event_click',
        [
          ['content_id', 'e1'],
          ['click_text', 'Concert'],
          ['content_name', 'Concert'],
        ],
      ],
      [
        'how to arrive',
        (t) => t.clickHowToArrive('41.1;2.2', 'f1', 'Museu'),
        'how_to_get_click',
        [
          ['click_url', '41.1;2.2'],
          ['content_id', 'f1'],
          ['content_name', 'Museu'],
        ],
      ],
      ['info', (t) => t.clickInfoItem('Tutorial'), 'info_click', [['click_text', 'Tutorial']]],
      [
        'more details',
        (t) => t.clickMoreDetails('f1', 'Museu', 'Compartir'),
        'more_details_click',
        [
          ['selected_detail', 'Compartir'],
          ['content_id', 'f1'],
          ['content_name', 'Museu'],
        ],
      ],
      [
        'call',
        (t) => t.clickCall('010', 'f1', 'Museu'),
        'call_click',
        [
          ['click_url', '010'],
          ['content_id', 'f1'],
          ['content_name', 'Museu'],
        ],
      ],
      [
        'outbound',
        (t) => t.clickOutbound('Web', 'https://www.x.cat/a?b=1'),
        'outbound_click',
        [
          ['click_url', 'https://www.x.cat/a?b=1'],
          ['click_domain', 'www.x.cat'],
          ['click_text', 'Web'],
        ],
      ],
      [
        'outbound mail',
        (t) => t.clickOutbound('Mail', 'mailto:a@b.c'),
        'outbound_click',
        [
          ['click_url', 'mailto:a@b.c'],
          ['click_domain', ''],
          ['click_text', 'Mail'],
        ],
      ],
      [
        'outbound relative',
        (t) => t.clickOutbound('Rel', '/path'),
        'outbound_click',
        [
          ['click_url', '/path'],
          ['click_domain', ''],
          ['click_text', 'Rel'],
        ],
      ],
    ],
  )('%s', async (_label, call, name, params) => {
    expect(await sent(call)).toEqual({ name, params });
  });

  it('an outbound address that is not a URI throws and sends nothing', () => {
    const { tracker, records } = tracked();
    expect(() => tracker.clickOutbound('x', 'http://[')).toThrow();
    expect(records).toEqual([]);
  });
});

describe('user properties and screen', () => {
  it.each<[string, (t: AnalyticsTracker) => Promise<void>, AnalyticsRecord]>([
    [
      'apps count',
      (t) => t.setUserPropertyAppsInstalled(12345),
      { type: 'userProperty', name: 'apps_count', value: '12345' },
    ],
    [
      'registered',
      (t) => t.setUserPropertyUserType(true),
      { type: 'userProperty', name: 'user_type', value: 'Registrado' },
    ],
    [
      'not registered',
      (t) => t.setUserPropertyUserType(false),
      { type: 'userProperty', name: 'user_type', value: 'No registrado' },
    ],
    [
      'unset registration',
      (t) => t.setUserPropertyUserType(undefined),
      { type: 'userProperty', name: 'user_type', value: 'No registrado' },
    ],
    [
      'Spanish',
      (t) => t.setUserPropertyLanguage('ES'),
      { type: 'userProperty', name: 'language', value: 'Castellano' },
    ],
    [
      'Catalan',
      (t) => t.setUserPropertyLanguage('CA'),
      { type: 'userProperty', name: 'language', value: 'Català' },
    ],
    [
      'screen',
      (t) => t.setCurrentScreen(AnalyticsRoute.USEFUL_PHONES_DETAIL),
      { type: 'screen', screenName: "Llistat de telèfons d'utilitat" },
    ],
  ])('%s', async (_label, call, record) => {
    const { tracker, records } = tracked();
    await call(tracker);
    expect(records).toEqual([record]);
  });

  it('passes user property values and screen names on uncut', async () => {
    const records: AnalyticsRecord[] = [];
    const api = new FirebaseAnalyticsApi(() => new MemoryAnalyticsClient(records));
    const long = 'x'.repeat(150);
    await api.setUserProperty('p', long);
    await api.setCurrentScreen(long);
    expect(records).toEqual([
      { type: 'userProperty', name: 'p', value: long },
      { type: 'screen', screenName: long },
    ]);
  });
});

describe('parameter values', () => {
  it.each([
    ['empty', '', ''],
    ['99 units whole', 'a'.repeat(99), 'a'.repeat(99)],
    ['100 units cut to 99', 'b'.repeat(100), 'b'.repeat(99)],
    ['a pair split at the cut loses its half', 'c'.repeat(98) + '😀z', 'c'.repeat(98)],
    ['a pair ending at 99 stays', 'd'.repeat(97) + '😀z', 'd'.repeat(97) + '😀'],
  ])('%s', (_label, value, expected) => {
    expect(FitToFirebase.fitToFirebase(value)).toBe(expected);
  });

  it('events carry fitted values; the first value given for a key wins', async () => {
    const { tracker, records } = tracked();
    await tracker.clickSearch('s'.repeat(120));
    expect(records[0]).toEqual({
      type: 'event',
      name: 'search',
      params: { search_term: 's'.repeat(99) },
    });
    const map = P.clickText(P.clickText(new Map(), 'first'), 'second');
    expect([...map]).toEqual([['click_text', 'first']]);
  });

  it('a failing service fails the returned call without an unhandled rejection', async () => {
    const failing = new FirebaseAnalyticsApi(() => ({
      logEvent: () => Promise.reject(new Error('down')),
      setUserProperty: () => Promise.reject(new Error('down')),
      setCurrentScreen: () => Promise.reject(new Error('down')),
    }));
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    void new AnalyticsTracker(failing).clickSignUp();
    await expect(new AnalyticsTracker(failing).clickMyTovnik()).rejects.toThrow('down');
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
  });
});
