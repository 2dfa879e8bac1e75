import { CustomException } from '../repository/datasources/CustomException';
import { RequestFailure } from '../repository/datasources/RequestFailure';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../config/buildSettings';
import { DI } from '../di/DI';
import { Address } from '../model/Address';
import { MemoryCrashReporter, setCrashReporterForTests } from '../platform/crashReporter';
import {
  logError,
  logErrorClaimIncident,
  logErrorCreateIncident,
  logInvalidAddress,
  logWarning,
} from './log';

let reporter: MemoryCrashReporter;
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  setCrashReporterForTests(reporter);
});
afterEach(() => {
  setCrashReporterForTests(undefined);
  resetBuildSettings();
  DI.reset();
});

const kind = (name: string) => ({ name });
/** A failure of the app's HTTP client, with or without an answer. */
const httpFailure = (body?: unknown) => ({
  name: 'RequestFailure',
  response: body === undefined ? undefined : { status: 400, body },
  toString: () =>
    `RequestFailure(error answer, POST https://tavi.test/incidences${body === undefined ? '' : ', 400'})`,
});
const incident = {
  incidentCode: 'R-17',
  address: { toString: () => 'Address(Pl. Major 1 41.1 1.2 43001 01 123 Pl 1 Tarlune)' },
};
const blankedRequest = {
  toCrashlytics: () => ({ toJson: () => ({ origin: '', detailId: 4, nameCitizen: '' }) }),
};
const record =
  '{"request":{"origin":"","detailId":4,"nameCitizen":""},"address":"Address(Pl. Major 1 41.1 1.2 43001 01 123 Pl 1 Tarlune)"}';

describe('crash report message forms', () => {
  it.each([
    [
      'claim, invalid status: bare message',
      () => logErrorClaimIncident(new Error('x'), kind('InvalidStatusCodeError'), incident),
      'Request: claim incident code: R-17',
      'claimIncident',
    ],
    [
      'claim, time-out',
      () => logErrorClaimIncident(httpFailure(), kind('TimeOutError'), incident),
      'Request: claim incident code: R-17Device Error:TimeOutError',
      'claimIncident',
    ],
    [
      'claim, rejected by the service',
      () => logErrorClaimIncident(httpFailure('{"msg":"no"}'), kind('ResponseError'), incident),
      'Request: claim incident code: R-17Backend Error:{"msg":"no"}',
      'claimIncident',
    ],
    [
      'claim, rejected without answer',
      () => logErrorClaimIncident(httpFailure(), kind('ResponseError'), incident),
      'Request: claim incident code: R-17Backend Error:null',
      'claimIncident',
    ],
    [
      'claim, response kind but not a client failure',
      () => logErrorClaimIncident(new Error('x'), kind('ResponseError'), incident),
      'Request: claim incident code: R-17',
      'claimIncident',
    ],
    [
      'create, no connection, no client failure',
      () =>
        logErrorCreateIncident(
          new TypeError('offline'),
          kind('NoInternetError'),
          blankedRequest,
          incident,
        ),
      `Request:${record}Device Error:NoInternetError`,
      'createIncident',
    ],
    [
      'create, default kind with an answer',
      () =>
        logErrorCreateIncident(
          httpFailure({ code: 500 }),
          kind('DefaultError'),
          blankedRequest,
          incident,
        ),
      `Request:${record}Device Error:DefaultErrorHttpResponse:RequestFailure(error answer, POST https://tavi.test/incidences, 400){"code":500}`,
      'createIncident',
    ],
    [
      'create, time-out without answer',
      () => logErrorCreateIncident(httpFailure(), kind('TimeOutError'), blankedRequest, incident),
      `Request:${record}Device Error:TimeOutErrorHttpResponse:RequestFailure(error answer, POST https://tavi.test/incidences)`,
      'createIncident',
    ],
    [
      'create, rejected by the service',
      () =>
        logErrorCreateIncident(
          httpFailure('bad field'),
          kind('ResponseError'),
          blankedRequest,
          incident,
        ),
      `Request:${record}HttpResponse:bad field`,
      'createIncident',
    ],
    [
      'create, invalid status',
      () =>
        logErrorCreateIncident(
          httpFailure('ok?'),
          kind('InvalidStatusCodeError'),
          blankedRequest,
          incident,
        ),
      `Request:${record}`,
      'createIncident',
    ],
    [
      'create, an address with absent texts',
      () =>
        logErrorCreateIncident(new Error('x'), kind('InvalidStatusCodeError'), blankedRequest, {
          address: new Address(
            'Pl. Major 1',
            41.1,
            undefined,
            undefined as unknown as string,
            '01',
            null as unknown as string,
            'Pl',
            '1',
            'Tarlune',
          ),
        }),
      'Request:{"request":{"origin":"","detailId":4,"nameCitizen":""},"address":"Address(Pl. Major 1 41.1 null null 01 null Pl 1 Tarlune)"}',
      'createIncident',
    ],
    [
      'invalid address',
      () => logInvalidAddress(incident.address),
      'invalidAddress Address(Pl. Major 1 41.1 1.2 43001 01 123 Pl 1 Tarlune)',
      'invalidAddress',
    ],
  ])('%s', async (_case, report, message, stack) => {
    await report();
    expect(reporter.lines).toEqual([`${message} : ${String(new CustomException())}`]);
    expect(reporter.reports).toEqual([
      { exception: String(new CustomException()), stack, reason: 'tag ' },
    ]);
  });

  it('a plain logError names the recording operation and the message as stack text', async () => {
    await logError('getNews', new Error('boom'));
    expect(reporter.lines).toEqual(['getNews : Error: boom']);
    expect(reporter.reports).toEqual([
      { exception: 'Error: boom', stack: 'recordFrameworkError getNews', reason: 'tag ' },
    ]);
  });

  it('never throws, whatever the reporter or the arguments do', async () => {
    setCrashReporterForTests({
      log: () => Promise.reject(new Error('no reporter')),
      recordNonFatal: () => {
        throw new Error('no reporter');
      },
      setCollectionEnabled: async () => undefined,
    });
    const hostile = {
      toString: () => {
        throw new Error('bad');
      },
    };
    await expect(logError('m', hostile)).resolves.toBeUndefined();
    await expect(
      logErrorCreateIncident(
        hostile,
        kind('DefaultError'),
        {
          toCrashlytics: () => {
            throw new Error('x');
          },
        },
        incident,
      ),
    ).resolves.toBeUndefined();
  });

  it('keeps credentials out of crash texts even when an error text holds them', async () => {
    overrideBuildSettings({
      taviClientId: '0b7c5f2e-client-id',
      taviApplicationHash: 'hash-AbC_123',
      moduleCredential: 'bW9kdWxlOnB3',
    });
    const leaky = {
      name: 'RequestFailure',
      response: { body: 'echo hash-AbC_123' },
      toString: () =>
        'headers X-IBM-Client-Id: 0b7c5f2e-client-id Authorization: Basic bW9kdWxlOnB3',
    };
    await logErrorCreateIncident(leaky, kind('DefaultError'), blankedRequest, incident);
    await logError('m', leaky);
    const texts = JSON.stringify([reporter.lines, reporter.reports]);
    for (const secret of ['0b7c5f2e-client-id', 'hash-AbC_123', 'bW9kdWxlOnB3'])
      expect(texts).not.toContain(secret);
  });

  describe("the citizen's texts echoed by a service", () => {
    const profile = {
      name: 'Núria',
      surname: 'Puig i Ferrer',
      documentNumber: '12345678Z',
      phone: '612 345 678',
      email: 'nuria.puig@correu.example',
    };
    /** A 400 whose body echoes the profile: as sent, one value re-cased and one JSON-escaped. */
    const echo = () =>
      new RequestFailure('errorAnswer', 'POST', 'https://tavi.test/incidences', {
        status: 400,
        bodyText: '',
        body: {
          errors: [
            `numberDocument 12345678z is not valid for ${profile.name}`,
            `telephone ${profile.phone}`,
            `email ${profile.email.toUpperCase()}`,
            `surname ${profile.surname}`,
          ],
        },
      });
    const reportsOf = async (stored: object | undefined) => {
      reporter = new MemoryCrashReporter();
      setCrashReporterForTests(reporter);
      DI.reset();
      if (stored) DI.override({ profileRepository: { getProfile: () => stored as never } });
      await logErrorCreateIncident(echo(), kind('ResponseError'), blankedRequest, incident);
      await logErrorCreateIncident(echo(), kind('DefaultError'), blankedRequest, incident);
      await logErrorClaimIncident(echo(), kind('ResponseError'), incident);
      return JSON.stringify([reporter.lines, reporter.reports]);
    };

    it('a 400 echoing the profile gives reports without any of its values', async () => {
      const texts = await reportsOf(profile);
      for (const value of Object.values(profile))
        expect(texts.toLowerCase()).not.toContain(JSON.stringify(value).slice(1, -1).toLowerCase());
      expect(texts).toContain('numberDocument *** is not valid for ***');
      expect(texts).toContain('Address(Pl. Major 1');
    });

    it.each([
      ['no readable profile', undefined],
      ['an empty profile', { name: '', surname: '', documentNumber: '', phone: '', email: '' }],
      ['blank and missing values', { name: '  ', surname: null, documentNumber: undefined }],
    ])('%s masks nothing', async (_name, stored) => {
      const plain = await reportsOf(undefined);
      expect(plain).toContain('12345678z');
      expect(await reportsOf(stored)).toBe(plain);
    });
  });

  it('warnings leave no trace', () => {
    logWarning('anything at all');
    expect(reporter.lines).toEqual([]);
    expect(reporter.reports).toEqual([]);
  });
});
