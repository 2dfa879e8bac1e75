import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Language } from '../Language';
import { NoticeType } from '../Notice';
import { AppConfigResponseDto } from './AppConfigResponseDto';
import { NoticesResponseDto } from './NoticesResponseDto';
import { ProcessesResponseDto } from './ProcessesResponseDto';
import { FaqsResponseDto } from './FaqsResponseDto';
import { AccessibilityResponseDto } from './AccessibilityResponseDto';
import { TutorialResponseDto } from './TutorialResponseDto';
import { TaxCalendarDto } from './TaxCalendarDto';
import { NearMeDto } from './NearMeDto';
import { decodeJsonObject } from './json';

const { ES, CA } = Language;
const read = (dir: string, file: string) =>
  readFileSync(path.join(process.cwd(), dir, file), 'utf8');
const es = (t: string) => ({ es_ES: t });
const both = (e: string, c: string) => ({ es_ES: e, ca_CA: c });

describe('notices file', () => {
  const file = {
    notifications: [
      {
        id_notification: 1,
        type_notification: 7,
        decription_notification: both('d', 'D'),
        link_notification: es('ver'),
        id_equipament: null,
      },
      { id_notification: 2, type_notification: 0, decription_notification: both('d', 'D') },
      {
        id_notification: 3,
        type_notification: 4,
        decription_notification: both('d', 'D'),
        link_notification: both('l', 'L'),
        id_diary: '994',
      },
    ],
  };

  it('maps types, a missing text to "" in the language that lacks it, and compares by id', () => {
    const [a, b, c] = NoticesResponseDto.fromJson(file).toModel(CA);
    expect([a.type, b.type, c.type]).toEqual([
      NoticeType.PROCESSES_LIST,
      NoticeType.PROCESSES_LIST,
      NoticeType.EVENT_DETAIL,
    ]);
    expect([a.link, b.link, c.link, c.diaryId, a.equipmentId]).toEqual([
      '',
      '',
      'L',
      '994',
      undefined,
    ]);
    expect(NoticesResponseDto.fromJson(file).toModel(ES)[0].link).toBe('ver');
    expect(a.equals(NoticesResponseDto.fromJson(file).toModel(ES)[0])).toBe(true);
  });

  it.each([
    ['no "notifications"', {}],
    ['"notifications" null', { notifications: null }],
    ['a text id', { notifications: [{ id_notification: '1', type_notification: 1 }] }],
  ])('is unreadable with %s', (_, bad) => {
    expect(() => NoticesResponseDto.fromJson(bad)).toThrow(TypeError);
  });
});

describe('procedures file', () => {
  it('picks the icon by the highlight flag and keeps the Catalan name', () => {
    const p = (extra: object) => ({
      name: { es: 'Padrón', ca: 'Padró' },
      url: { es: 'https://e' },
      url_icon: 'i.png',
      ...extra,
    });
    const [hNoIcon, plain, hIcon, nul] = ProcessesResponseDto.fromJson({
      tramits: [
        p({ is_highlight: true }),
        p({}),
        p({ is_highlight: true, url_icon_highlight: 'h.png' }),
        p({ is_highlight: null }),
      ],
    }).toModel(ES);
    expect([hNoIcon.icon, plain.icon, hIcon.icon, nul.icon]).toEqual([
      '',
      'i.png',
      'h.png',
      'i.png',
    ]);
    expect([plain.isHighlight, nul.isHighlight]).toEqual([false, false]);
    expect([plain.name, plain.catalanName]).toEqual(['Padrón', 'Padró']);
    expect(ProcessesResponseDto.fromJson({ tramits: [p({})] }).toModel(CA)[0].url).toBe('');
  });

  it('reads only the short form: the country form gives empty texts', () => {
    const [p] = ProcessesResponseDto.fromJson({
      tramits: [{ name: both('a', 'b'), url: both('u', 'v'), url_icon: 'i' }],
    }).toModel(CA);
    expect([p.name, p.url]).toEqual(['', '']);
  });
});

describe('questions, accessibility and tutorial files', () => {
  it('keeps file order and accepts an empty question list, but not a missing one', () => {
    const faqs = FaqsResponseDto.fromJson({
      faqs: [
        { id_faqs: 2, question_faqs: both('¿B?', 'B?'), response_faqs: es('<p>b</p>') },
        { id_faqs: 1, question_faqs: both('¿A?', 'A?'), response_faqs: both('a', 'a') },
      ],
    });
    expect(faqs.toModel(CA).map((f) => [f.id, f.question, f.answer])).toEqual([
      [2, 'B?', ''],
      [1, 'A?', 'a'],
    ]);
    expect(FaqsResponseDto.fromJson({ faqs: [] }).toModel(ES)).toEqual([]);
    expect(() => FaqsResponseDto.fromJson({})).toThrow(TypeError);
  });

  it('splits accessibility items by flag in file order and needs every flag', () => {
    const item = (t: string, accessible: unknown) => ({
      title: both(t, t),
      description: es('d'),
      accessible,
    });
    const file = (items: unknown[]) => ({
      initial_text: es('<p>i</p>'),
      middle_text: es('m'),
      final_text: both('f', 'F'),
      accessibility_list: items,
    });
    const r = AccessibilityResponseDto.fromJson(
      file([item('a', true), item('b', false), item('c', true)]),
    ).toModel(CA);
    expect(r.accessibleItems.map((i) => i.title)).toEqual(['a', 'c']);
    expect(r.nonAccessibleItems.map((i) => [i.title, i.description])).toEqual([['b', '']]);
    expect([r.initialText, r.finalText]).toEqual(['', 'F']);
    expect(() => AccessibilityResponseDto.fromJson(file([item('a', undefined)]))).toThrow(
      TypeError,
    );
    expect(() =>
      AccessibilityResponseDto.fromJson({ ...file([]), middle_text: undefined }),
    ).toThrow(TypeError);
  });

  it('chooses the tutorial image by page id, none for an unknown id', () => {
    const page = (id: number) => ({
      id_tutorial: id,
      title_tutorial: both('T', 'T'),
      decription_tutorial: es('d'),
      id_image: 'x',
    });
    const steps = TutorialResponseDto.fromJson({ tutorial: [page(0), page(3), page(4)] }).toModel(
      CA,
    );
    expect(steps.map((s) => s.image)).toEqual([
      'assets/img/tutorial_welcome_image.svg',
      'assets/img/tutorial_my_tovnik.svg',
      '',
    ]);
    expect([steps[2].title, steps[2].description]).toEqual(['T', '']);
  });
});

describe('tax calendar file', () => {
  it('gives empty texts for a missing or null payment type and period name', () => {
    const cal = TaxCalendarDto.fromJson({
      year: 2024,
      tax_events: [
        {
          name: both('IBI', 'IBI'),
          payment_options: [
            { periods: [{ date: both('1 de julio', '1 de juliol') }] },
            { payment_type: null, periods: [{ name: null, date: es('x') }] },
            {
              payment_type: both('Único', 'Únic'),
              periods: [{ name: both('Voluntario', 'Voluntari'), date: both('a', 'b') }],
            },
          ],
        },
      ],
    }).toModel(CA);
    const [o1, o2, o3] = cal.events[0].paymentOptions;
    expect([cal.year, o1.paymentType, o1.periods[0].name, o1.periods[0].date]).toEqual([
      2024,
      '',
      '',
      '1 de juliol',
    ]);
    expect([o2.paymentType, o2.periods[0].date, o3.paymentType, o3.periods[0].name]).toEqual([
      '',
      '',
      'Únic',
      'Voluntari',
    ]);
  });

  it.each([
    ['no taxes list', { year: 2024 }],
    ['a tax without options', { year: 2024, tax_events: [{ name: es('a') }] }],
    [
      'a period without a date',
      { year: 2024, tax_events: [{ name: es('a'), payment_options: [{ periods: [{}] }] }] },
    ],
    ['a text year', { year: '2024', tax_events: [] }],
  ])('is unreadable with %s', (_, bad) => {
    expect(() => TaxCalendarDto.fromJson(bad)).toThrow(TypeError);
  });
});

describe('app configuration and near-me categories files', () => {
  it('reads webs and texts in the short form', () => {
    const cfg = AppConfigResponseDto.fromJson({
      webs: [{ id: 'avislegal', url: { es: 'https://e', ca: 'https://c' } }],
      texts: [{ id: 'info_app', title: { ca: 'Sobre' }, body: { es: '<p>x</p>', ca: '<p>y</p>' } }],
    });
    expect(cfg.toModel(ES)).toEqual({
      webs: [{ id: 'avislegal', url: 'https://e' }],
      texts: [{ id: 'info_app', title: '', body: '<p>x</p>' }],
    });
    expect(() => AppConfigResponseDto.fromJson({ webs: [] })).toThrow(TypeError);
  });

  it('builds icon and marker addresses from the bases', () => {
    const [c] = NearMeDto.fromJson({
      icons_base_url: 'https://s/icons',
      icon_markers_url: 'https://s/markers/',
      equipments: [{ id: '0000101', title: es('Bibliotecas'), iconId: 'biblio' }],
    }).toModel(CA);
    expect(c).toEqual({
      id: '0000101',
      title: '',
      iconUrl: 'https://s/icons/biblio',
      markerIconUrl: 'https://s/markers/biblio',
    });
    expect(() =>
      NearMeDto.fromJson({ icons_base_url: 1, icon_markers_url: '', equipments: [] }),
    ).toThrow(TypeError);
  });
});

describe('every shipped file reads in both languages', () => {
  const readers: [string, (v: unknown) => { toModel(l: Language): unknown }][] = [
    ['app_config.json', AppConfigResponseDto.fromJson],
    ['notifications.json', NoticesResponseDto.fromJson],
    ['tramits.json', ProcessesResponseDto.fromJson],
    ['faqs.json', FaqsResponseDto.fromJson],
    ['accessibility.json', AccessibilityResponseDto.fromJson],
    ['tutorial_v2.json', TutorialResponseDto.fromJson],
    ['tax_calendar.json', TaxCalendarDto.fromJson],
    ['apropmeu_v2.json', NearMeDto.fromJson],
  ];
  it.each(readers)('simulator %s', (file, reader) => {
    const dto = reader(decodeJsonObject(read('devserver/fixtures/content', file)));
    expect(JSON.stringify(dto.toModel(ES))).not.toEqual(JSON.stringify(dto.toModel(CA)));
  });
  it.each([
    ['app_config.json', AppConfigResponseDto.fromJson],
    ['faqs.json', FaqsResponseDto.fromJson],
    ['accessibility.json', AccessibilityResponseDto.fromJson],
    ['tutorial.json', TutorialResponseDto.fromJson],
    ['tax_calendar.json', TaxCalendarDto.fromJson],
  ] as const)('offline copy %s', (file, reader) => {
    const dto = reader(decodeJsonObject(read('public/assets/offline', file)));
    expect(JSON.stringify(dto.toModel(ES))).not.toEqual(JSON.stringify(dto.toModel(CA)));
  });
});

describe('JSON bodies', () => {
  it('accepts a text, strict UTF-8 bytes or an already decoded object; nothing else', () => {
    expect(decodeJsonObject('{"a":1}')).toEqual({ a: 1 });
    expect(decodeJsonObject({ a: 1 })).toEqual({ a: 1 });
    expect(decodeJsonObject(new TextEncoder().encode('{"a":"à"}'))).toEqual({ a: 'à' });
    expect(() => decodeJsonObject(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))).toThrow();
    expect(() => decodeJsonObject('[1]')).toThrow(TypeError);
    expect(() => decodeJsonObject('<html>')).toThrow(SyntaxError);
  });

  it('writes what it reads', () => {
    const file = JSON.parse(read('devserver/fixtures/content', 'tax_calendar.json'));
    const again = TaxCalendarDto.fromJson(TaxCalendarDto.fromJson(file).toJson());
    expect(again.toModel(CA)).toEqual(TaxCalendarDto.fromJson(file).toModel(CA));
  });
});
