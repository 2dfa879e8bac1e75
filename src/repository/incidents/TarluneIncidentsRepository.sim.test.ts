// @vitest-environment node
// The incidents repository over the real incident service client (against the simulator), the
// real local store (SQLite) and real photo folders: what is sent, what each outcome leaves in
// the store and in the folders, and what reaches the crash reports.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SIM_TAVI_APPLICATION_HASH,
  SIM_TAVI_CLIENT_ID,
  TAVI_BASE,
} from '../../../devserver/services/incidents.js';
import { GlobalConfiguration } from '../../config/GlobalConfiguration';
import { DI } from '../../di/DI';
import { TarluneDatabaseSchema } from '../../di/TarluneDatabaseSchema';
import { Uuid } from '../../extensions/Uuid';
import { SimpleLogger } from '../../logging/SimpleLogger';
import { Address } from '../../model/Address';
import { Language } from '../../model/Language';
import { Profile } from '../../model/Profile';
import { Incident } from '../../model/incidents/Incident';
import { IncidentImage } from '../../model/incidents/IncidentImage';
import { IncidentStatus } from '../../model/incidents/IncidentStatus';
import type { IncidentTypeDetail } from '../../model/incidents/IncidentTypeDetail';
import { IncidentTypeDetailListResponseDto } from '../../model/incidents/dto/IncidentTypeDetailListResponseDto';
import { BetterSqliteDatabase } from '../../platform/BetterSqliteDatabase';
import { NodePhotoFileSystem } from '../../platform/NodePhotoFileSystem';
import { MemoryCrashReporter, setCrashReporterForTests } from '../../platform/crashReporter';
import { forgetOpenDatabases, openDatabase, type SqlDatabase } from '../../platform/SqlDatabase';
import { FakeJpegCompressor } from '../../test/FakeJpegCompressor';
import { simulatorWorld } from '../../test/simulatorWorld';
import { RestClient } from '../datasources/RestClient';
import { DeviceFileInteractor } from './DeviceFileInteractor';
import { ImageInteractor } from './ImageInteractor';
import { IncidentsLocal } from './IncidentsLocal';
import { CREATE_TIMEOUT_MS, IncidentsRemote } from './IncidentsRemote';
import { TarluneIncidentsRepository } from './TarluneIncidentsRepository';
import { IncidentVo } from './vo/IncidentVo';

/**
 * One simulator serves the whole suite. The tests depend on its request log holding nothing at
 * their start: many take the first entry with `const [entry]`, and some expect the log to equal an
 * empty list.
 */
const sim = simulatorWorld();
const CONTENT = '/mobil/apps/zuvtarlune/pro';

/**
 * Apart from `detail`, which is read once for the suite, these are assigned anew in `beforeEach`.
 * A test can therefore spy on `local` or `client`, or put a trigger into `db`, without touching
 * the next one.
 */
let root: string;
let tmp: string;
let incidentsFolder: string;
let db: BetterSqliteDatabase;
let local: IncidentsLocal;
let client: RestClient;
let reporter: MemoryCrashReporter;
let repo: TarluneIncidentsRepository;
let detail: IncidentTypeDetail;

// The resets come before `create`, so the addresses of this simulator and its test credentials are
// the configuration that the remote side picks up. The port is known only at run time, which is
// why the host is taken from `simUrl`.
beforeAll(() => {
  GlobalConfiguration.resetForTests();
  IncidentsRemote.resetConfigurationForTests();
  GlobalConfiguration.create({
    mobileAppsUrl: `${sim.simUrl}${CONTENT}`,
    taviUrl: `${sim.simUrl}${TAVI_BASE}`,
    taviHost: new URL(sim.simUrl).host,
    taviClientId: SIM_TAVI_CLIENT_ID,
    taviApplicationHash: SIM_TAVI_APPLICATION_HASH,
  });
  const details = readFileSync(
    path.join(__dirname, '../../../devserver/fixtures/incidents/details.json'),
    'utf8',
  );
  // The first type of the fixture serves as the type of the incidents built here. It has id 12,
  // which the create body must carry as the text '12'. The object is shared between tests, so a
  // test must not change it.
  detail = IncidentTypeDetailListResponseDto.fromJson(JSON.parse(details)).toModel()[0];
});

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tarlune-incidents-'));
  tmp = path.join(root, 'Library', 'Caches', 'tmp');
  incidentsFolder = path.join(root, 'Documents', 'incidents');
  // Just `Documents` is made here. The incidents folder and the temporary folder are left missing,
  // as on a first start, so the code under test has to create the incidents folder itself, and a
  // test that writes there directly must make it first.
  mkdirSync(path.join(root, 'Documents'), { recursive: true });
  db = (await openDatabase(
    BetterSqliteDatabase.open,
    path.join(root, 'tarlune.db'),
    TarluneDatabaseSchema,
  )) as BetterSqliteDatabase;
  local = new IncidentsLocal(db as SqlDatabase);
  // The same file system object goes to the compressor and to the file interactor, so a photo that
  // one writes under `root` is found by the other.
  const files = new NodePhotoFileSystem(root);
  const uuid = new Uuid();
  const images = new ImageInteractor(
    new DeviceFileInteractor(files, new FakeJpegCompressor(files), () => undefined),
    () => uuid.v4(),
  );
  // A create raises this client's time-out from 5000 ms to `CREATE_TIMEOUT_MS` and leaves it
  // there, so a client shared between tests would make the result depend on their order.
  client = new RestClient({ timeoutMs: 5000 });
  reporter = new MemoryCrashReporter();
  // The reporter has to be in place before the repository runs, because the tests read from it
  // both the reports and the plain log lines. `afterEach` takes it out again.
  setCrashReporterForTests(reporter);
  DI.override({ logger: new SimpleLogger() });
  // The document number is here to be searched for: the outcome tests check that '12345678Z' does
  // not turn up in the crash texts when a create request is reported.
  const profile = Object.assign(new Profile(), {
    name: 'Marta',
    surname: 'Puig',
    documentType: 0,
    documentNumber: '12345678Z',
    email: 'marta.puig@example.cat',
    phone: '',
  });
  // Plain objects are enough for the last two arguments, since the repository calls nothing but
  // `getLanguage` and `getProfile` on them. The remote and the repository share one `images`
  // interactor, so both work on the same folders.
  repo = new TarluneIncidentsRepository(
    new IncidentsRemote(`${sim.simUrl}${CONTENT}`, client, images),
    local,
    images,
    { getLanguage: () => Language.CA },
    { getProfile: () => profile },
  );
});

// The order matters. Spies go first, so that closing runs the real methods; the database is closed
// before `root` is deleted, because its file lies in that folder and some systems refuse to delete
// an open file.
afterEach(async () => {
  vi.restoreAllMocks();
  setCrashReporterForTests(undefined);
  DI.reset();
  await db.close();
  forgetOpenDatabases();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The district is held as the text '02', while the create body must carry it as the number 2.
 */
const ADDRESS = new Address(
  'Carrer del Pi Vell, 44',
  41.5131,
  1.924,
  '08221',
  '02',
  '123405',
  'C',
  '44',
  'Tarlune',
);

/** A photo as the photo section leaves it: in the temporary folder under a new name. */
function pickedPhoto(name = `${new Uuid().v4()}.jpg`): IncidentImage {
  // The folder is made on demand, because `beforeEach` leaves it out. The file name is part of the
  // content, so photos with different names also differ in their bytes.
  mkdirSync(tmp, { recursive: true });
  const file = path.join(tmp, name);
  writeFileSync(file, Buffer.from(`jpeg ${name}`));
  return new IncidentImage(new Uuid().v4(), file);
}

/**
 * The default photo is made anew at each call, so a plain `newIncident()` also writes a file into
 * the temporary folder, while `newIncident([])` writes none. Two empty slots are added and the
 * list is cut at three: one photo gives photo, empty, empty; three photos stay as they are; an
 * empty list gives two empty slots. The status is left at its default, NOT_SENT.
 */
function newIncident(images: IncidentImage[] = [pickedPhoto()], id = new Uuid().v4()): Incident {
  return new Incident(
    id,
    '',
    detail.id,
    ADDRESS,
    new Map([
      [101, '0'],
      [102, 'Davant del número 44'],
      [103, '14/05/2024'],
      [104, '21:40'],
      [105, '600123456'],
    ]),
    new Date(2024, 4, 14, 21, 40),
    'Fa tres nits que el fanal no s’encén.',
    [...images, new IncidentImage(), new IncidentImage()].slice(0, 3),
  );
}

/**
 * A folder that does not exist counts as empty, so the checks hold whether the code under test
 * deletes the files or the whole folder.
 */
const tmpFiles = () => (existsSync(tmp) ? readdirSync(tmp) : []);
/**
 * Log lines and the three text parts of the reports are joined into one list, so a search for a
 * credential covers both ways by which text reaches the reporter.
 */
const crashTexts = () => [
  ...reporter.lines,
  ...reporter.reports.flatMap((r) => [r.exception, r.stack, r.reason]),
];
/** The file names of the photo parts of a logged create request. */
const filesOf = (entry: { parts: { filename?: string | null }[] }) =>
  entry.parts.flatMap((p) => (p.filename ? [p.filename] : []));
/**
 * Reads the row straight from the local store. Going through the repository would refresh the
 * status from the service and replace the photo paths, and so hide what was really saved.
 */
const stored = async (id: string) => (await local.getIncidentById(id)).toModel();

describe('sending a new incident', () => {
  it('sends the photos and the body, and stores the accepted incident with its copies', async () => {
    const incident = newIncident();
    const sent = await repo.createIncident(incident, detail);

    expect(sent.status).toBe(IncidentStatus.PENDING);
    expect(sent.incidentCode).toMatch(/^INC\d{10}$/);
    expect(sent.creationMessage?.get(Language.CA)).toContain(sent.incidentCode);
    expect(sent.creationMessage?.get(Language.ES)).toContain(sent.incidentCode);
    const row = await stored(incident.id);
    expect(row.status).toBe(IncidentStatus.PENDING);
    expect(row.incidentCode).toBe(sent.incidentCode);
    // The stored path must point to the copy in the incidents folder. The copy keeps the image id
    // and the file's base name, which is what later lets a photo be found again when its folder
    // has moved.
    expect(path.dirname(row.images[0].path!)).toBe(incidentsFolder);
    expect(row.images[0].id).toBe(incident.images[0].id);
    expect(readdirSync(incidentsFolder)).toEqual([path.basename(incident.images[0].path!)]);
    expect(tmpFiles()).toEqual([]);
    expect(reporter.reports).toEqual([]);

    const [entry] = await sim.ctl.log('incident.create');
    expect(filesOf(entry)).toEqual(['tarlune1.jpg']);
    expect(entry.parts.map((p: { name: string }) => p.name)).toEqual(['tarlune1', 'body']);
    expect(entry.body).toMatchObject({ origin: 'TARLUNE', detailId: '12', district: 2 });
    expect(entry.headers['x-ibm-client-id']).toBe(SIM_TAVI_CLIENT_ID);
  });

  // The number in a part's name is the slot's position counted from 1, not a running count of
  // photos, and the extension follows the file. Photos in slots 1 and 3 thus give tarlune1.jpg and
  // tarlune3.jpeg, with no tarlune2.
  it('names the parts after the photo slots, leaving a gap for an empty one', async () => {
    const first = pickedPhoto();
    const third = pickedPhoto('b.jpeg');
    const incident = newIncident([first, new IncidentImage(), third]);
    await repo.createIncident(incident, detail);
    const [entry] = await sim.ctl.log('incident.create');
    expect(filesOf(entry)).toEqual(['tarlune1.jpg', 'tarlune3.jpeg']);
  });

  // The columns are the case name, the fault to set up, the expected status, the error text and
  // the text of the answer. An undefined text is not checked at all; it does not mean that the
  // text must be missing. Among these cases only the dropped connection ends as NOT_SENT; a
  // time-out counts as SENDING_ERROR, since the service may already have the incident.
  const outcomes: [
    string,
    () => Promise<void> | void,
    IncidentStatus,
    string | undefined,
    string | undefined,
  ][] = [
    [
      '200',
      () => sim.ctl.fault({ route: 'incident.create', mode: 'status', status: 200, body: '{}' }),
      IncidentStatus.SENDING_ERROR,
      undefined,
      undefined,
    ],
    [
      '400',
      () =>
        sim.ctl.fault({
          route: 'incident.create',
          mode: 'status',
          status: 400,
          contentType: 'application/json',
          body: '{"code":400,"message":"El camp location.number és obligatori"}',
        }),
      IncidentStatus.SENDING_ERROR,
      undefined,
      'El camp location.number és obligatori',
    ],
    [
      '500',
      () => sim.ctl.fault({ route: 'incident.create', mode: 'status', status: 500 }),
      IncidentStatus.SENDING_ERROR,
      'Device Error:DefaultError',
      undefined,
    ],
    [
      'no answer in time',
      async () => {
        // The simulator holds the answer for up to 5000 ms, well beyond the 300 ms set below, so
        // the client gives up first.
        await sim.ctl.fault({ route: 'incident.create', mode: 'hang', capMs: 5000 });
        // The upload's own time-out is set before the post; shortened here.
        const set = client.setTimeout.bind(client);
        // `set` was bound before the spy went in, so it still reaches the real method; calling
        // `client.setTimeout` from in here would call the spy again without end. The check proves
        // that the upload asks for its own long time-out, and the 300 ms then keeps the test
        // short.
        vi.spyOn(client, 'setTimeout').mockImplementation((ms) => {
          expect(ms).toBe(CREATE_TIMEOUT_MS);
          set(300);
        });
      },
      IncidentStatus.SENDING_ERROR,
      'Device Error:TimeOutError',
      undefined,
    ],
    [
      'a dropped connection',
      () => sim.ctl.fault({ route: 'incident.create', mode: 'drop' }),
      IncidentStatus.NOT_SENT,
      'Device Error:NoInternetError',
      undefined,
    ],
    [
      'a 201 without a code',
      () =>
        sim.ctl.fault({
          route: 'incident.create',
          mode: 'body',
          status: 201,
          text: '{"pictures":[],"text_ca":"Rebuda"}',
        }),
      IncidentStatus.SENDING_ERROR,
      'Device Error:DefaultError',
      undefined,
    ],
  ];

  it.each(outcomes)(
    'stores the outcome of %s, empties the temporary folder and reports it without credentials',
    async (_name, arrange, status, kindText, bodyText) => {
      // The fault must be set before the send. It is a function and not a ready promise because
      // the table is built while the tests are collected, before `beforeEach` has made `client`
      // and the folders.
      await arrange();
      const incident = newIncident();
      const sent = await repo.createIncident(incident, detail);

      expect(sent.status).toBe(status);
      expect(sent.incidentCode).toBe('');
      expect((await stored(incident.id)).status).toBe(status);
      // A failed send also moves the photo out of the temporary folder, so the stored incident
      // still has its file when the user sends it again later.
      expect(path.dirname((await stored(incident.id)).images[0].path!)).toBe(incidentsFolder);
      expect(tmpFiles()).toEqual([]);
      expect(reporter.reports).toHaveLength(1);
      expect(reporter.reports[0].stack).toBe('createIncident');
      const text = crashTexts().join('\n');
      // The report carries the request body, which makes the checks below meaningful: the type id
      // must be there, while the credentials, the document number and the phone number typed into
      // field 105 must not.
      expect(text).toContain('"detailId":"12"');
      if (kindText) expect(text).toContain(kindText);
      if (bodyText) expect(text).toContain(bodyText);
      expect(text).not.toContain(SIM_TAVI_CLIENT_ID);
      expect(text).not.toContain(SIM_TAVI_APPLICATION_HASH);
      // No personal data of the citizen goes with it.
      expect(text).not.toContain('12345678Z');
      expect(text).not.toContain('600123456');
    },
  );

  // The image still has a path, but no file lies behind it. The failure comes before any request,
  // hence the empty log, and it counts as SENDING_ERROR and not as NOT_SENT because the connection
  // was not the cause.
  it('gives SENDING_ERROR when a photo file is gone, sending nothing', async () => {
    const photo = pickedPhoto();
    rmSync(photo.path!);
    const incident = newIncident([photo]);
    const sent = await repo.createIncident(incident, detail);
    expect(sent.status).toBe(IncidentStatus.SENDING_ERROR);
    expect((await stored(incident.id)).status).toBe(IncidentStatus.SENDING_ERROR);
    expect(await sim.ctl.log('incident.create')).toEqual([]);
    expect(tmpFiles()).toEqual([]);
    const text = crashTexts().join('\n');
    expect(text).toContain('Device Error:DefaultError');
    expect(text).not.toContain(SIM_TAVI_CLIENT_ID);
  });

  it('accepts a 201 that holds only the code, without a creation message', async () => {
    await sim.ctl.fault({
      route: 'incident.create',
      mode: 'body',
      status: 201,
      text: '{"incidenceId":"R-1"}',
    });
    const incident = newIncident();
    const sent = await repo.createIncident(incident, detail);
    // The code is taken as the service gives it: 'R-1' does not have the usual form of INC and ten
    // digits and is accepted all the same.
    expect([sent.status, sent.incidentCode]).toEqual([IncidentStatus.PENDING, 'R-1']);
    // A row without a message may read back as undefined or as an empty map; both count as no
    // message here.
    expect((await stored(incident.id)).creationMessage?.size ?? 0).toBe(0);
    expect(reporter.reports).toEqual([]);
  });

  it('keeps one row when an incident sent offline is resent', async () => {
    // With `times: 1` the fault is used up by the first create, so the resend reaches the service
    // normally.
    await sim.ctl.fault({ route: 'incident.create', mode: 'drop', times: 1 });
    const incident = newIncident();
    const offline = await repo.createIncident(incident, detail);
    expect(offline.status).toBe(IncidentStatus.NOT_SENT);

    // The status NOT_SENT sends this down the create path with the same incident id, so saving the
    // result replaces the offline row. A new id would leave two rows, one of them still marked as
    // unsent.
    const resent = await repo.resendIncident(offline, detail);
    expect(resent.status).toBe(IncidentStatus.PENDING);
    const rows = await local.getIncidentList();
    expect(rows.map((r) => [r.id, r.status, r.incidentCode])).toEqual([
      [incident.id, IncidentStatus.PENDING, resent.incidentCode],
    ]);
    // The dropped request is logged too, so the first entry is skipped. The second one takes its
    // photo from the incidents folder, since `offline` already names the copy there.
    const [, entry] = await sim.ctl.log('incident.create');
    expect(filesOf(entry)).toEqual(['tarlune1.jpg']);
    expect(tmpFiles()).toEqual([]);
  });
});

describe('claims', () => {
  // The service must know the incident before it can be claimed, so the simulator gets it first.
  // `settings` is spread last and can override the defaults. The returned incident is not saved
  // locally, so a row found afterwards comes from the claim itself.
  async function claimOf(code: string, settings: Record<string, unknown> = {}) {
    await sim.ctl.call('POST', `/incidents/${encodeURIComponent(code)}`, {
      description: 'CLOSED',
      can_be_claimed: true,
      ...settings,
    });
    return newIncident([]).copyWith({
      incidentCode: code,
      status: IncidentStatus.DONE,
      claimReason: 'El fanal continua apagat.',
      claimEmail: 'marta.puig@example.cat',
    });
  }

  it('stores an accepted claim as PENDING under the new reference', async () => {
    const claim = await claimOf('INC2024000123');
    const result = await repo.claimIncident(claim);
    expect(result.status).toBe(IncidentStatus.PENDING);
    expect(result.incidentCode).toMatch(/^REC/);
    // The row is found under the incident's own id, but its code is now the reference of the
    // claim, so later status requests ask about the claim.
    expect((await stored(claim.id)).incidentCode).toBe(result.incidentCode);
    const [entry] = await sim.ctl.log('incident.claim');
    // An exact comparison: an extra field in the claim body, such as the profile or the address,
    // would make this fail.
    expect(JSON.parse(entry.bodyText)).toEqual({
      origin: 'TARLUNE',
      description: 'El fanal continua apagat.',
      email: 'marta.puig@example.cat',
    });
    expect(entry.headers['application-hash']).toBe(SIM_TAVI_APPLICATION_HASH);
    expect(reporter.reports).toEqual([]);
  });

  // With this setting the service answers with the code that was claimed. A claim counts as
  // accepted only under a new reference, so the outcome is an error, but the request itself went
  // well and nothing is reported.
  it('gives CLAIM_SENDING_ERROR without a report when the reference is the claimed code', async () => {
    const claim = await claimOf('INC2024000124', { claimReference: 'same' });
    const result = await repo.claimIncident(claim);
    expect(result.status).toBe(IncidentStatus.CLAIM_SENDING_ERROR);
    expect((await stored(claim.id)).status).toBe(IncidentStatus.CLAIM_SENDING_ERROR);
    expect(reporter.reports).toEqual([]);
  });

  it('gives CLAIM_SENDING_ERROR, reported, for a 201 without a reference', async () => {
    const claim = await claimOf('INC2024000126');
    await sim.ctl.fault({
      route: 'incident.claim',
      mode: 'body',
      status: 201,
      text: '{"reason":"x"}',
    });
    // Unlike an answer that repeats the code, one without a reference is treated as a broken
    // answer and reported. The incident keeps its old code, so that the claim can be sent again.
    const result = await repo.claimIncident(claim);
    expect([result.status, result.incidentCode]).toEqual([
      IncidentStatus.CLAIM_SENDING_ERROR,
      'INC2024000126',
    ]);
    expect(crashTexts().join('\n')).toContain('Device Error:DefaultError');
  });

  it('gives CLAIM_NOT_SENT without a connection, and resends it as a claim', async () => {
    const claim = await claimOf('INC2024000125');
    await sim.ctl.fault({ route: 'incident.claim', mode: 'drop', times: 1 });
    const result = await repo.claimIncident(claim);
    expect(result.status).toBe(IncidentStatus.CLAIM_NOT_SENT);
    expect(crashTexts().join('\n')).toContain(
      'Request: claim incident code: INC2024000125Device Error:NoInternetError',
    );

    // `resendIncident` looks at the status: CLAIM_NOT_SENT goes to `claimIncident`, and `detail`
    // is not used. The create log therefore stays empty, while the claim log holds the dropped
    // request and the repeated one.
    const resent = await repo.resendIncident(result, detail);
    expect(resent.status).toBe(IncidentStatus.PENDING);
    expect(await sim.ctl.log('incident.create')).toEqual([]);
    expect(await sim.ctl.log('incident.claim')).toHaveLength(2);
  });

  // Unescaped, the slash would add a path segment, the question mark would start a query and the
  // hash would cut off the rest. Escaped, 'A/B?c#d' becomes A%2FB%3Fc%23d and the query stays
  // empty.
  it('puts a code into the path as one segment', async () => {
    const claim = await claimOf('A/B?c#d');
    const result = await repo.claimIncident(claim);
    expect(result.status).toBe(IncidentStatus.PENDING);
    const [entry] = await sim.ctl.log('incident.claim');
    expect(entry.path).toBe(`${TAVI_BASE}/incidences/A%2FB%3Fc%23d/claim/`);
    expect(entry.rawQuery ?? '').toBe('');
  });
});

describe('headers', () => {
  // The three calls share one client, and their order is the point: the create comes first, so
  // that headers it left behind in the client would show up on the types request that follows.
  it('after a create, keeps incident headers off the types file and puts them on a status request', async () => {
    const sent = await repo.createIncident(newIncident(), detail);
    await repo.getIncidentTypeDetailsList(true);
    await repo.getMyIncidents();

    const [types] = await sim.ctl.log('content.incident_types');
    expect(types.headers['x-ibm-client-id']).toBeUndefined();
    expect(types.headers['application-hash']).toBeUndefined();
    expect(types.headers.host).toBe(new URL(sim.simUrl).host);
    const [status] = await sim.ctl.log('incident.status');
    expect(status.path).toBe(`${TAVI_BASE}/incidences/state/${sent.incidentCode}`);
    expect(status.headers).toMatchObject({
      'x-ibm-client-id': SIM_TAVI_CLIENT_ID,
      'application-hash': SIM_TAVI_APPLICATION_HASH,
      'accept-language': 'en',
    });
    // The client's defaults stay as they were; only the upload's time-out is kept.
    expect(client.timeout).toBe(CREATE_TIMEOUT_MS);
  });
});

describe('reading the stored incidents', () => {
  /** A stored incident already known to the service under `code`. */
  async function storedIncident(status: IncidentStatus, code = '', images?: IncidentImage[]) {
    const incident = newIncident(images ?? []).copyWith({ incidentCode: code, status });
    await local.saveIncident(IncidentVo.fromModel(incident));
    return incident;
  }

  it('asks the service only about sent incidents, one after the other, in store order', async () => {
    await sim.ctl.call('POST', '/incidents/INC-A', { description: 'IN SOLUTION' });
    await sim.ctl.call('POST', '/incidents/INC-B', {
      description: 'closed',
      can_be_claimed: true,
      created_at: '2024-05-15T08:12:44+02:00',
    });
    // No code and NOT_SENT: the repository returns such an incident as it is, without a request.
    const notSent = await storedIncident(IncidentStatus.NOT_SENT);
    const pending = await storedIncident(IncidentStatus.PENDING, 'INC-A');
    const done = await storedIncident(IncidentStatus.DONE, 'INC-B');
    // The most status requests waiting for their answer at the same time.
    const realFetch = globalThis.fetch;
    let open = 0;
    let most = 0;
    // Wraps `fetch` to count the status requests under way and passes other requests straight on,
    // the simulator's control calls among them. The count rises before the wait and falls in
    // `finally`, so a failed request does not leave it too high. Requests started together would
    // give `most` the value 2.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (!String(input instanceof Request ? input.url : input).includes('/incidences/state/'))
        return realFetch(input, init);
      most = Math.max(most, ++open);
      try {
        return await realFetch(input, init);
      } finally {
        open--;
      }
    });

    const list = await repo.getMyIncidents();

    expect(most).toBe(1);
    const asked = (await sim.ctl.log('incident.status')).map((e: { path: string }) => e.path);
    expect(asked).toEqual([
      `${TAVI_BASE}/incidences/state/INC-A`,
      `${TAVI_BASE}/incidences/state/INC-B`,
    ]);
    expect(list.map((i) => [i.id, i.status])).toEqual([
      [notSent.id, IncidentStatus.NOT_SENT],
      [pending.id, IncidentStatus.IN_PROGRESS],
      [done.id, IncidentStatus.DONE],
    ]);
    const refreshed = await stored(done.id);
    expect(refreshed.canBeClaimed).toBe(true);
    // 08:12:44 at an offset of +02:00 is 06:12:44 in UTC. Comparing the ISO text keeps the check
    // independent of the time zone of the machine.
    expect(refreshed.date.toISOString()).toBe('2024-05-15T06:12:44.000Z');
    expect(refreshed.statusDescription?.get(Language.CA)).toBe(
      "La incidència s'ha resolt i s'ha tancat.",
    );
  });

  it('keeps the status for an unknown status text but takes the rest; a failed request changes nothing', async () => {
    await sim.ctl.call('POST', '/incidents/INC-C', {
      description: 'UNDER REVIEW',
      can_be_claimed: true,
      text_ca: 'En revisió',
    });
    const unknown = await storedIncident(IncidentStatus.PENDING, 'INC-C');
    // This code was not registered with the simulator, so asking for it fails. The whole row is
    // compared before and after, because the repository must return the incident without saving
    // when no status came back.
    const missing = await storedIncident(IncidentStatus.IN_PROGRESS, 'INC-GONE');
    const before = (await local.getIncidentById(missing.id)).toMap();

    const read = await repo.getMyIncidentById(unknown.id);
    // The text matches no known status, so `remote.status ?? incident.status` falls back to
    // PENDING, while the claim flag and the description are still taken from the answer and
    // stored.
    expect(read.status).toBe(IncidentStatus.PENDING);
    expect(read.canBeClaimed).toBe(true);
    expect((await stored(unknown.id)).statusDescription?.get(Language.CA)).toBe('En revisió');

    expect((await repo.getMyIncidentById(missing.id)).status).toBe(IncidentStatus.IN_PROGRESS);
    expect((await local.getIncidentById(missing.id)).toMap()).toEqual(before);
    expect(reporter.lines.join('\n')).toContain(
      `getIncidentStatusRemote ${sim.simUrl}${TAVI_BASE}/incidences/state/INC-GONE`,
    );
  });

  it('shows a photo where it is now, keeping the stored path', async () => {
    const moved = pickedPhoto('moved.jpg');
    const lost = new IncidentImage(new Uuid().v4(), path.join(root, 'old', 'lost.jpg'));
    mkdirSync(incidentsFolder, { recursive: true });
    const inIncidents = path.join(incidentsFolder, 'moved.jpg');
    writeFileSync(inIncidents, 'x');
    // With the temporary file gone, the copy in the incidents folder is the one place where a file
    // named moved.jpg can be found.
    rmSync(moved.path!);
    const oldPath = path.join(root, 'old', 'moved.jpg');
    const incident = await storedIncident(IncidentStatus.NOT_SENT, '', [
      new IncidentImage(moved.id, oldPath),
      lost,
    ]);

    const read = await repo.getMyIncidentById(incident.id);
    // The first path leads to the file's present place, the second is empty because lost.jpg
    // exists nowhere, and the third is the empty slot that `newIncident` added. NOT_SENT keeps the
    // service out of this read.
    expect(read.images.map((i) => i.path)).toEqual([inIncidents, '', '']);
    expect((await stored(incident.id)).images[0].path).toBe(oldPath);
  });
});

describe('removing incidents', () => {
  it('keeps the photo files that a claim copy shares, and deletes them with the last row', async () => {
    const incident = await repo.createIncident(newIncident(), detail);
    // The copy has its own id but names the same photo file, as a claim stored beside its incident
    // does. Removing one of the two rows must leave the file for the other.
    const copy = incident.copyWith({ id: new Uuid().v4(), status: IncidentStatus.CLAIM_NOT_SENT });
    await local.saveIncident(IncidentVo.fromModel(copy));
    const photo = incident.images[0].path!;

    await repo.removeIncident(copy);
    expect(existsSync(photo)).toBe(true);
    expect((await local.getIncidentList()).map((r) => r.id)).toEqual([incident.id]);

    await repo.removeIncident(incident);
    expect(existsSync(photo)).toBe(false);
    expect(await local.getIncidentList()).toEqual([]);
  });

  it('removes every row and the incidents folder', async () => {
    await repo.createIncident(newIncident(), detail);
    await repo.createIncident(newIncident(), detail);
    await repo.removeIncidents();
    expect(await local.getIncidentList()).toEqual([]);
    expect(existsSync(incidentsFolder)).toBe(false);
  });
});

describe('incident types', () => {
  const iconsOf = (list: IncidentTypeDetail[]) => list.map((d) => [d.id, d.icon]);

  it('downloads the types with their icons, and reads the store without a request', async () => {
    // Types and icons come from two downloads that are joined by id. The icon addresses lie
    // directly under the server's root, not under the content path, and type 44 ends with an empty
    // icon.
    const list = await repo.getIncidentTypeDetailsList(true);
    const icons = `${sim.simUrl}/img/incidents/`;
    expect(iconsOf(list)).toEqual([
      [12, `${icons}enllumenat.svg`],
      [27, `${icons}default.svg`],
      [31, `${icons}arbrat.svg`],
      [44, ''],
    ]);
    // Clearing the log after the download makes the empty log at the end speak for the reads from
    // the store alone.
    await sim.ctl.clearLog();
    expect(iconsOf(await repo.getIncidentTypeDetailsList(false))).toEqual(iconsOf(list));
    expect((await repo.getIncidentTypeDetailById(31)).icon).toBe(`${icons}arbrat.svg`);
    expect(await sim.ctl.log()).toEqual([]);
  });

  it('reads the types file whether it comes labelled as JSON or as text', async () => {
    const asText = iconsOf(await repo.getIncidentTypeDetailsList(true));
    await sim.ctl.fault({
      route: 'content.incident_types',
      mode: 'label',
      contentType: 'application/json; charset=utf-8',
    });
    expect(iconsOf(await repo.getIncidentTypeDetailsList(true))).toEqual(asText);
    // Guards the comparison above: two lists without icons would also be equal, so three of the
    // four types must really have one.
    expect(asText.filter(([, icon]) => icon !== '')).toHaveLength(3);
  });

  it('keeps the stored types when the details fail, and stores them without icons when only the file fails', async () => {
    const first = iconsOf(await repo.getIncidentTypeDetailsList(true));
    // Two ways of getting no details are tried in turn: a failed request, then an answer with an
    // empty list. In both cases the repository skips the save and returns what was stored by the
    // first download.
    await sim.ctl.fault({ route: 'incident.details', mode: 'status', status: 500, times: 1 });
    expect(iconsOf(await repo.getIncidentTypeDetailsList(true))).toEqual(first);
    await sim.ctl.fixture('incident.details', 'empty');
    expect(iconsOf(await repo.getIncidentTypeDetailsList(true))).toEqual(first);
    await sim.ctl.fixture('incident.details', 'default');

    // Here the details arrive and just the icon file is missing. The types are saved again from
    // this download, so the icons stored earlier give way to empty ones.
    await sim.ctl.fault({ route: 'content.incident_types', mode: 'status', status: 404 });
    const bare = await repo.getIncidentTypeDetailsList(true);
    expect(iconsOf(bare)).toEqual(first.map(([id]) => [id, '']));
  });
});

describe('a store that cannot keep the outcome', () => {
  /** Every write of an incident row fails, as on a full disk. */
  const refuseIncidentRows = () =>
    db.execute(
      `CREATE TRIGGER refuse_incident_rows BEFORE INSERT ON ${IncidentVo.tableName}
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
  const logged = () => crashTexts().join('\n');

  // The first write fails; since the outcome is PENDING with a code, the repository tries once
  // more, logs the second failure and still returns the incident. Throwing instead would leave the
  // user with an unsent form, and sending it again would create the incident twice.
  it('an incident the service took comes back with its code after one request, though no row is written', async () => {
    await refuseIncidentRows();
    const incident = newIncident();
    const sent = await repo.createIncident(incident, detail);

    expect(sent.status).toBe(IncidentStatus.PENDING);
    expect(sent.incidentCode).toMatch(/^INC\d{10}$/);
    expect(await local.getIncidentList()).toEqual([]);
    expect(await sim.ctl.log('incident.create')).toHaveLength(1);
    // The photo it names is its copy, which stays; the temporary folder is emptied.
    expect(path.dirname(sent.images[0].path!)).toBe(incidentsFolder);
    expect(existsSync(sent.images[0].path!)).toBe(true);
    expect(tmpFiles()).toEqual([]);
    expect(logged()).toContain('TarluneIncidentsRepository.createIncident');
    expect(logged()).toContain('database or disk is full');
  });

  it('a claim answered with its reference comes back under it, though no row is written', async () => {
    await sim.ctl.call('POST', '/incidents/INC2024000321', {
      description: 'CLOSED',
      can_be_claimed: true,
    });
    const claim = newIncident([]).copyWith({
      incidentCode: 'INC2024000321',
      status: IncidentStatus.DONE,
      claimReason: 'El fanal continua apagat.',
      claimEmail: 'marta.puig@example.cat',
    });
    await refuseIncidentRows();
    const result = await repo.claimIncident(claim);

    expect(result.status).toBe(IncidentStatus.PENDING);
    expect(result.incidentCode).toMatch(/^REC/);
    expect(await local.getIncidentList()).toEqual([]);
    expect(await sim.ctl.log('incident.claim')).toHaveLength(1);
    expect(logged()).toContain('TarluneIncidentsRepository.claimIncident');
  });

  it('a write that fails once is tried again and keeps the accepted incident', async () => {
    // Only the first call is rejected; the second falls through to the real method. So two calls
    // are expected, the row exists, and nothing is logged, because a failure that the second try
    // makes good is not reported.
    const save = vi
      .spyOn(local, 'saveIncident')
      .mockRejectedValueOnce(new Error('database is locked'));
    const sent = await repo.createIncident(newIncident(), detail);
    expect(save).toHaveBeenCalledTimes(2);
    expect((await stored(sent.id)).incidentCode).toBe(sent.incidentCode);
    expect(logged()).not.toContain('TarluneIncidentsRepository.createIncident');
  });

  // None of these outcomes is both PENDING and provided with a code, so the first write error is
  // thrown on without a second try. The claim shows that both conditions count: it still has the
  // code INC2024000322, but its status is CLAIM_SENDING_ERROR.
  it.each([
    [
      'a refused incident',
      () => sim.ctl.fault({ route: 'incident.create', mode: 'status', status: 500 }),
      () => repo.createIncident(newIncident(), detail),
    ],
    [
      'an incident sent without a connection',
      () => sim.ctl.fault({ route: 'incident.create', mode: 'drop' }),
      () => repo.createIncident(newIncident(), detail),
    ],
    [
      'a claim the service did not take',
      () =>
        sim.ctl.call('POST', '/incidents/INC2024000322', {
          description: 'CLOSED',
          can_be_claimed: true,
          claimReference: 'same',
        }),
      () =>
        repo.claimIncident(
          newIncident([]).copyWith({
            incidentCode: 'INC2024000322',
            status: IncidentStatus.DONE,
            claimReason: 'Encara no funciona.',
          }),
        ),
    ],
  ])('%s: the failed write reaches the caller', async (_, arrange, send) => {
    await arrange();
    // Comes after the fault is set and before the send, so the service's answer is handled
    // normally and the failure lies in storing it.
    await refuseIncidentRows();
    await expect(send()).rejects.toThrow('database or disk is full');
    expect(await local.getIncidentList()).toEqual([]);
  });
});

describe('reading the store alone', () => {
  it('gives the stored incidents with their stored statuses and asks the service nothing', async () => {
    // The service holds this incident as closed while the row says PENDING. Getting PENDING back
    // shows that the stored status was used.
    await sim.ctl.call('POST', '/incidents/INC-D', { description: 'CLOSED' });
    mkdirSync(incidentsFolder, { recursive: true });
    const now = path.join(incidentsFolder, 'kept.jpg');
    writeFileSync(now, 'x');
    const pending = newIncident([
      new IncidentImage('photo-1', path.join(root, 'old', 'kept.jpg')),
    ]).copyWith({
      incidentCode: 'INC-D',
      status: IncidentStatus.PENDING,
    });
    const unsent = newIncident([]);
    // The rows are saved one after the other, because the list is expected in the order in which
    // they were stored.
    for (const i of [pending, unsent]) await local.saveIncident(IncidentVo.fromModel(i));

    const list = await repo.getStoredIncidents();
    expect(list.map((i) => [i.id, i.status])).toEqual([
      [pending.id, IncidentStatus.PENDING],
      [unsent.id, IncidentStatus.NOT_SENT],
    ]);
    // The row names the file in a folder that does not exist, yet the list gives its present
    // place: photo paths are resolved here too, although the service is left out.
    expect(list[0].images[0].path).toBe(now);
    expect(await sim.ctl.log('incident.status')).toEqual([]);
  });
});
