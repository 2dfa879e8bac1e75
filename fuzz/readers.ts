// Every reader of a service reply, driven end to end from a fake `fetch`: the fuzzed reply goes
// to the reader's own request, every other request gets the real reply recorded from the
// simulator. Each reader states what a sound outcome is.
import { Remote } from '../src/common_module/internal/Remote';
import { ModuleHttpFailure } from '../src/common_module/internal/ModuleHttpClient';
import { ModuleReplyError } from '../src/common_module/internal/replyReader';
import { AccessibilityResponseDto } from '../src/model/dto/AccessibilityResponseDto';
import { AppConfigResponseDto } from '../src/model/dto/AppConfigResponseDto';
import { FaqsResponseDto } from '../src/model/dto/FaqsResponseDto';
import { TaxCalendarDto } from '../src/model/dto/TaxCalendarDto';
import { TutorialResponseDto } from '../src/model/dto/TutorialResponseDto';
import { decodeJsonObject } from '../src/model/dto/json';
import { AppOrderFilter } from '../src/model/AppOrderFilter';
import { EquipmentDetail } from '../src/model/EquipmentDetail';
import { EventDetail } from '../src/model/EventDetail';
import { Language } from '../src/model/Language';
import { WeatherParseError } from '../src/model/weather/weatherJson';
import { CustomException } from '../src/repository/datasources/CustomException';
import { RequestFailure } from '../src/repository/datasources/RequestFailure';
import { NetworkError } from '../src/repository/datasources/NetworkError';
import { RestClient } from '../src/repository/datasources/RestClient';
import { TarluneRemote } from '../src/repository/datasources/TarluneRemote';
import { TarluneWeatherLocal } from '../src/repository/datasources/TarluneWeatherLocal';
import {
  UsefulPhonesLocalImpl,
  categoriesPath,
  phonesPath,
} from '../src/repository/datasources/UsefulPhonesLocalImpl';
import { UsefulPhonesRemoteImpl } from '../src/repository/datasources/UsefulPhonesRemoteImpl';
import { WeatherApiDataRemote } from '../src/repository/datasources/WeatherApiDataRemote';
import type { ContentFileCache } from '../src/repository/datasources/TarluneLocal';
import { CityGuideRemote } from '../src/repository/datasources/remote/CityGuideRemote';
import { GeoZuvRemoteImpl } from '../src/repository/datasources/remote/GeoZuvRemoteImpl';
import { JsonFormatError } from '../src/repository/datasources/remote/json/JsonReader';
import { XmlFormatError } from '../src/repository/datasources/remote/xml/XmlDocument';
import { TarluneWeatherRepository } from '../src/repository/TarluneWeatherRepository';
import { WeatherMapper } from '../src/repository/WeatherMapper';
import { nodeAssetReader } from '../src/test/nodeAssetReader';
import { WeatherDto } from '../src/model/weather/WeatherDto';
import { vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { Address } from '../src/model/Address';
import { Profile } from '../src/model/Profile';
import { Incident } from '../src/model/incidents/Incident';
import { IncidentImage } from '../src/model/incidents/IncidentImage';
import { IncidentStatus } from '../src/model/incidents/IncidentStatus';
import { IncidentStatusRemote } from '../src/model/incidents/IncidentStatusRemote';
import { IncidentTypeDetail } from '../src/model/incidents/IncidentTypeDetail';
import { NodePhotoFileSystem } from '../src/platform/NodePhotoFileSystem';
import { DeviceFileInteractor } from '../src/repository/incidents/DeviceFileInteractor';
import { ImageInteractor } from '../src/repository/incidents/ImageInteractor';
import { IncidentsRemote } from '../src/repository/incidents/IncidentsRemote';
import { FakeJpegCompressor } from '../src/test/FakeJpegCompressor';

export interface ReaderWorld {
  /** The `fetch` the reader's clients use. */
  fetch: typeof fetch;
  /** Base addresses of the simulated services. */
  simUrl: string;
  guideUrl: string;
}

export interface ReaderRun {
  /** What the call resolved to. */
  value?: unknown;
  /** What the call rejected with. */
  thrown?: unknown;
  /** A fault of the outcome beyond its error types (a poisoned copy, a wrong model …). */
  fault?: string;
}

export interface Reader {
  name: string;
  /** Errors the reader caught and handled itself without a crash report (the weather's console line). */
  quietErrors?: unknown[];
  kind: 'json' | 'xml';
  /** The status of the real reply and of most payloads (200 unless told). */
  okStatus?: number;
  /** Matches the address of the request whose reply is fuzzed. */
  target: RegExp;
  run(world: ReaderWorld): Promise<ReaderRun>;
  /** A rejection this reader may end with (its own failure); by default none. */
  mayReject?: (e: unknown) => boolean;
}

// The readers' own failures, as raised by their typed JSON helpers and strict decoders.
const READER_TYPE_ERROR =
  /(is not (a JSON object|a list|a text|a flag|an integer)|expected an? (object|text|array)|two-language text.*|encoded data was not valid.*)$/;

// The incident replies' own checks: field options, required flags, type ids and service dates.
const INCIDENT_READER_ERROR =
  /(holds something other than a pair|holds an option that is not a text|lacks "mandatory"|incident type without "detailId"|not an ISO-8601 date: .*|not a real date and time: .*|"(incidenceId|reference)" is not a code)$/s;

/** Whether an error is one of the failures the reply readers declare (not a fault of theirs). */
export function isOwnFailure(e: unknown): boolean {
  return (
    e instanceof RequestFailure ||
    e instanceof JsonFormatError ||
    e instanceof XmlFormatError ||
    e instanceof WeatherParseError ||
    e instanceof ModuleReplyError ||
    e instanceof ModuleHttpFailure ||
    e instanceof CustomException ||
    e instanceof NetworkError ||
    (e instanceof SyntaxError && /JSON/.test(e.message)) ||
    (e instanceof TypeError && READER_TYPE_ERROR.test(e.message)) ||
    ((e instanceof TypeError || e instanceof RangeError) && INCIDENT_READER_ERROR.test(e.message))
  );
}

const client = (w: ReaderWorld) => new RestClient({ timeoutMs: 5000, fetch: w.fetch });

/** The content file cache of the remote: records what would be saved. */
class RecordingCache implements ContentFileCache {
  readonly saved = new Map<string, string>();
  saveFAQs = async (t: string) => void this.saved.set('faqs', t);
  saveTutorialSteps = async (t: string) => void this.saved.set('tutorial', t);
  saveTaxCalendar = async (t: string) => void this.saved.set('taxCalendar', t);
  saveAccessibility = async (t: string) => void this.saved.set('accessibility', t);
  saveAppConfig = async (t: string) => void this.saved.set('appConfig', t);
}

/** A saved copy must read back as its record, or the cache is poisoned. */
const CACHE_READERS: Record<string, (v: unknown) => unknown> = {
  faqs: (v) => FaqsResponseDto.fromJson(v).toModel(Language.CA),
  tutorial: (v) => TutorialResponseDto.fromJson(v).toModel(Language.CA),
  taxCalendar: (v) => TaxCalendarDto.fromJson(v).toModel(Language.CA),
  accessibility: (v) => AccessibilityResponseDto.fromJson(v).toModel(Language.CA),
  appConfig: (v) => AppConfigResponseDto.fromJson(v).toModel(Language.CA),
};

function cacheFault(cache: RecordingCache): string | undefined {
  for (const [name, text] of cache.saved) {
    try {
      CACHE_READERS[name](decodeJsonObject(text));
    } catch (e) {
      return `saved a ${name} copy that does not read back: ${String(e)}`;
    }
  }
  return undefined;
}

function contentFile(
  name: string,
  file: string,
  call: (r: TarluneRemote) => Promise<unknown>,
  fallback: (v: unknown) => boolean,
): Reader {
  return {
    name: `content ${file}`,
    kind: 'json',
    target: new RegExp(`/${file.replace('.', '\\.')}$`),
    async run(w) {
      const cache = new RecordingCache();
      const value = await call(new TarluneRemote(cache, client(w)));
      if (!fallback(value)) return { value, fault: `${name}: not a model nor the default result` };
      return { value, fault: cacheFault(cache) };
    },
  };
}

const isList = (v: unknown) => Array.isArray(v);
const listOrNull = (v: unknown) => v === null || Array.isArray(v);
const objectOrNothing = (v: unknown) => v === undefined || (typeof v === 'object' && v !== null);

/** Text files of the documents folder, in memory. */
class MemoryTexts {
  constructor(readonly files = new Map<string, string>()) {}
  async readText(p: string) {
    const t = this.files.get(p);
    if (t === undefined) throw new Error(`no file ${p}`);
    return t;
  }
  async writeText(p: string, t: string) {
    this.files.set(p, t);
  }
}

function phonesReader(which: 'categories' | 'list'): Reader {
  const path = which === 'categories' ? categoriesPath(Language.CA) : phonesPath(Language.CA);
  return {
    name: `useful phones ${which}`,
    kind: 'json',
    target:
      which === 'categories'
        ? /json-categories-de-telefons-de-utilitat\.json\/all$/
        : /\/json\/telefons-de-utilitat\.json\/all$/,
    async run(w) {
      const good = await nodeAssetReader(`assets/offline/${path}`);
      const files = new MemoryTexts(new Map([[path, good]]));
      const local = new UsefulPhonesLocalImpl(
        { checkConnectivity: async () => undefined, isOnline: false },
        files,
        nodeAssetReader,
      );
      const remote = new UsefulPhonesRemoteImpl(client(w), local, w.simUrl);
      await (which === 'categories'
        ? remote.downloadPhoneCategories(Language.CA)
        : remote.downloadPhoneList(Language.CA));
      // Whatever was stored must still read as a list of phones, without falling back.
      const stored = files.files.get(path);
      const value = await (which === 'categories'
        ? local.getPhoneCategories(Language.CA)
        : local.getPhoneList(Language.CA));
      if (files.files.get(path) !== stored)
        return { value, fault: 'the stored copy did not read and was replaced by the shipped one' };
      if (!Array.isArray(value)) return { value, fault: 'not a list' };
      return { value };
    },
  };
}

/** An incident service client over photo folders of its own, removed after `call`. */
async function withIncidentsRemote<T>(
  w: ReaderWorld,
  call: (remote: IncidentsRemote) => Promise<T>,
): Promise<T> {
  const root = mkdtempSync(nodePath.join(os.tmpdir(), 'tarlune-fuzz-incidents-'));
  try {
    const files = new NodePhotoFileSystem(root);
    const images = new ImageInteractor(
      new DeviceFileInteractor(files, new FakeJpegCompressor(files), () => undefined),
      () => 'photo',
    );
    return await call(
      new IncidentsRemote(`${w.simUrl}/mobil/apps/zuvtarlune/pro`, client(w), images),
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const ADDRESS = new Address(
  'Carrer del Pi Vell, 44',
  41.5,
  1.9,
  '08221',
  '02',
  '123405',
  'C',
  '44',
  'Tarlune',
);
const INCIDENT = new Incident('fuzz-1', 'INC-FUZZ-1', 12, ADDRESS, new Map(), new Date(0), '', [
  new IncidentImage(),
]);

/** Has the simulator know the incident (while fuzzing, the recorded answer stands in). */
async function knownIncident(w: ReaderWorld): Promise<void> {
  await w.fetch(`${w.simUrl}/__sim/incidents/${INCIDENT.incidentCode}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ description: 'CLOSED', can_be_claimed: true }),
  });
}

/** A sending gives the incident back with one of the statuses its outcome allows. */
function sendingFault(value: unknown, allowed: IncidentStatus[], accepted: IncidentStatus) {
  if (!(value instanceof Incident)) return 'not an incident';
  if (!allowed.includes(value.status)) return `status ${IncidentStatus[value.status]}`;
  if (value.status === accepted && value.incidentCode === '') return 'accepted without a code';
  return undefined;
}

function incidentReaders(): Reader[] {
  return [
    {
      name: 'incident type details',
      kind: 'json',
      target: /\/services\/tavi\/api-public\/details$/,
      async run(w) {
        const value = await withIncidentsRemote(w, (r) => r.getIncidentTypeDetailList());
        const sound = Array.isArray(value) && value.every((d) => d instanceof IncidentTypeDetail);
        return { value, fault: sound ? undefined : 'not a list of type details' };
      },
    },
    {
      name: 'incident types file',
      kind: 'json',
      target: /\/incident_types\.json$/,
      async run(w) {
        const value = await withIncidentsRemote(w, (r) => r.getIncidentTypes());
        const sound =
          Array.isArray(value) &&
          value.every((t) => typeof t.id === 'string' && typeof t.icon === 'string');
        return { value, fault: sound ? undefined : 'not a list of types' };
      },
    },
    {
      name: 'incident status',
      kind: 'json',
      target: /\/incidences\/state\//,
      async run(w) {
        await knownIncident(w);
        const value = await withIncidentsRemote(w, (r) =>
          r.getIncidentStatus(INCIDENT.incidentCode),
        );
        if (value === undefined) return { value };
        const sound =
          value instanceof IncidentStatusRemote && Number.isFinite(value.createdAt.getTime());
        return { value, fault: sound ? undefined : 'not a status with a real date' };
      },
    },
    {
      name: 'incident create 201',
      kind: 'json',
      okStatus: 201,
      target: /\/incidences$/,
      async run(w) {
        const value = await withIncidentsRemote(w, (r) =>
          r.createIncident(
            INCIDENT,
            new Profile(),
            new IncidentTypeDetail(12, new Map(), []),
            Language.CA,
          ),
        );
        const fault = sendingFault(
          value,
          [IncidentStatus.PENDING, IncidentStatus.SENDING_ERROR, IncidentStatus.NOT_SENT],
          IncidentStatus.PENDING,
        );
        return { value, fault };
      },
    },
    {
      name: 'incident claim 201',
      kind: 'json',
      okStatus: 201,
      target: /\/claim\/$/,
      async run(w) {
        await knownIncident(w);
        const claim = INCIDENT.copyWith({ claimReason: 'Continua igual', claimEmail: 'a@b.cat' });
        const value = await withIncidentsRemote(w, (r) => r.claimIncident(claim));
        const fault = sendingFault(
          value,
          [
            IncidentStatus.PENDING,
            IncidentStatus.CLAIM_SENDING_ERROR,
            IncidentStatus.CLAIM_NOT_SENT,
          ],
          IncidentStatus.PENDING,
        );
        return { value, fault };
      },
    },
  ];
}

export function readers(): Reader[] {
  const guide = (w: ReaderWorld) => new CityGuideRemote(client(w), () => w.guideUrl);
  return [
    contentFile(
      'app configuration',
      'app_config.json',
      (r) => r.loadAppConfig(),
      (v) => v === undefined,
    ),
    contentFile('notices', 'notifications.json', (r) => r.getNotices(Language.CA), listOrNull),
    contentFile('procedures', 'tramits.json', (r) => r.getProcesses(Language.CA), isList),
    contentFile(
      'near-me categories',
      'apropmeu_v2.json',
      (r) => r.getEquipmentCategories(Language.CA),
      isList,
    ),
    contentFile('questions', 'faqs.json', (r) => r.getFAQs(Language.ES), isList),
    contentFile(
      'accessibility',
      'accessibility.json',
      (r) => r.getAccessibility(Language.CA),
      objectOrNothing,
    ),
    contentFile('tutorial', 'tutorial_v2.json', (r) => r.getTutorialSteps(Language.CA), isList),
    contentFile(
      'tax calendar',
      'tax_calendar.json',
      (r) => r.getTaxCalendar(Language.ES),
      objectOrNothing,
    ),
    {
      name: 'news export',
      kind: 'xml',
      target: /\/carousel-export$/,
      run: async (w) => ({
        value: await new TarluneRemote(new RecordingCache(), client(w)).getNews(
          'android',
          Language.CA,
        ),
      }),
    },
    {
      name: 'app directory',
      kind: 'json',
      target: /\/apps\/exporta-apps\?/,
      run: async (w) => {
        const value = await new TarluneRemote(new RecordingCache(), client(w)).getMunicipalApps(
          'android',
          Language.CA,
          AppOrderFilter.POSITIVE_REVIEWS,
        );
        return { value, fault: isList(value) ? undefined : 'not a list' };
      },
    },
    {
      name: 'city guide agenda',
      kind: 'xml',
      target: /type=AG&dt=/,
      run: async (w) => ({ value: await guide(w).getEvents(0, '', '', Language.CA, '') }),
      mayReject: (e) => e instanceof CustomException,
    },
    {
      name: 'city guide facilities',
      kind: 'xml',
      target: /pg=search&xout=1&ajax=search.*type=EQ/,
      run: async (w) => ({
        value: await guide(w).getEquipmentsNearLocation(
          Language.CA,
          '0000101',
          10,
          5000,
          41.5131,
          1.924,
        ),
      }),
      mayReject: (e) => e instanceof CustomException,
    },
    {
      name: 'city guide event detail',
      kind: 'xml',
      target: /pg=detall&type=AG/,
      run: async (w) => {
        const value = await guide(w).getEventDetail('99400555666', Language.CA);
        return { value, fault: value instanceof EventDetail ? undefined : 'not an event detail' };
      },
    },
    {
      name: 'city guide facility detail',
      kind: 'xml',
      target: /pg=detall&type=EQ/,
      run: async (w) => {
        const value = await guide(w).getEquipmentDetail('99400012345', Language.CA);
        return {
          value,
          fault: value instanceof EquipmentDetail ? undefined : 'not a facility detail',
        };
      },
    },
    ...(['temps_avui', 'temps_dema', 'dades_estacio_X4_avui', 'uvi_avui'] as const).map(
      (file): Reader => ({
        name: `weather ${file}`,
        kind: 'json',
        target: new RegExp(`/${file}\\.json$`),
        quietErrors: [],
        async run(this: Reader, w) {
          const local = new TarluneWeatherLocal(nodeAssetReader);
          // The weather client writes its failures to the console only: catch them at the reader.
          const sink = this.quietErrors ?? [];
          const read = WeatherDto.fromJsonResponses.bind(WeatherDto);
          const spy = vi.spyOn(WeatherDto, 'fromJsonResponses').mockImplementation((...args) => {
            try {
              return read(...args);
            } catch (e) {
              sink.push(e);
              throw e;
            }
          });
          try {
            const repository = new TarluneWeatherRepository(
              local,
              new WeatherApiDataRemote(client(w), w.simUrl),
              new WeatherMapper(local),
              {
                getLanguage: () => Language.CA,
              },
            );
            return { value: await repository.getWeather() };
          } finally {
            spy.mockRestore();
          }
        },
      }),
    ),
    phonesReader('categories'),
    phonesReader('list'),
    {
      name: 'street map suggestions',
      kind: 'json',
      target: /\/territori\?/,
      run: async (w) => ({
        value: await new GeoZuvRemoteImpl(client(w), () => w.simUrl).getAddressSuggestions(
          'Pi Vell',
        ),
      }),
    },
    {
      name: 'street map reverse',
      kind: 'json',
      target: /\/territori\/adreces\?/,
      run: async (w) => ({
        value: await new GeoZuvRemoteImpl(client(w), () => w.simUrl).getAddressFromLocation(
          41.5131,
          1.924,
        ),
      }),
    },
    ...(['version', 'rating'] as const).map((what): Reader => ({
      name: `module ${what}`,
      kind: 'json',
      target: new RegExp(`/api/${what}/`),
      async run(w) {
        const remote = new Remote({
          settings: {
            baseUrl: `${w.simUrl}/kelu`,
            credential: 'c2ltOnNpbTEy',
            storeWebUrl: '',
            timeoutMs: 5000,
          },
          fetch: (url, init) => w.fetch(url, init),
          log: () => undefined,
        });
        return {
          value: await (what === 'version'
            ? remote.versionControl('cat.zuv.tarlune', 'android', 1)
            : remote.rating('cat.zuv.tarlune', 'android')),
        };
      },
      // The module's client reports every failure to its caller, the facade, which answers ERROR.
      mayReject: (e) => e instanceof ModuleHttpFailure || e instanceof ModuleReplyError,
    })),
    ...incidentReaders(),
  ];
}
