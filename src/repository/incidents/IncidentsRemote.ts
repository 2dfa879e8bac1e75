import { GlobalConfiguration } from '../../config/GlobalConfiguration';
import {
  logError,
  logErrorClaimIncident,
  logErrorCreateIncident,
  logInvalidAddress,
} from '../../logging/log';
import type { Language } from '../../model/Language';
import type { Profile } from '../../model/Profile';
import { decodeJsonObject } from '../../model/dto/json';
import type { Incident } from '../../model/incidents/Incident';
import { IncidentImage } from '../../model/incidents/IncidentImage';
import { IncidentStatus } from '../../model/incidents/IncidentStatus';
import type { IncidentStatusRemote } from '../../model/incidents/IncidentStatusRemote';
import type { IncidentType } from '../../model/incidents/IncidentType';
import type { IncidentTypeDetail } from '../../model/incidents/IncidentTypeDetail';
import { ClaimIncidentResponseDto } from '../../model/incidents/dto/ClaimIncidentResponseDto';
import {
  BODY_PART,
  CreateIncidentRequestDto,
} from '../../model/incidents/dto/CreateIncidentRequestDto';
import { CreateIncidentResponseDto } from '../../model/incidents/dto/CreateIncidentResponseDto';
import { IncidentClaimRequestDto } from '../../model/incidents/dto/IncidentClaimRequestDto';
import { IncidentStatusResponseDto } from '../../model/incidents/dto/IncidentStatusResponseDto';
import { IncidentTypeDetailListResponseDto } from '../../model/incidents/dto/IncidentTypeDetailListResponseDto';
import { IncidentTypesResponseDto } from '../../model/incidents/dto/IncidentTypesResponseDto';
import {
  DefaultError,
  InvalidStatusCodeError,
  type NetworkError,
  NoInternetError,
  networkErrorOf,
} from '../datasources/NetworkError';
import { RequestFailure } from '../datasources/RequestFailure';
import type { RestClient, RestResponse } from '../datasources/RestClient';
import type { ImageInteractor } from './ImageInteractor';

/** The incident service and the incident types file, as the incidents repository uses them. */
export interface Remote {
  /** Sends a new incident (or resends a stored one); a failure becomes its status. */
  createIncident(
    incident: Incident,
    profile: Profile,
    detail: IncidentTypeDetail,
    language: Language,
  ): Promise<Incident>;
  /** Sends the claim held in the incident's reason and e-mail; a failure becomes its status. */
  claimIncident(incident: Incident): Promise<Incident>;
  /** The service's status of a sent incident; undefined when it cannot be had. */
  getIncidentStatus(incidentCode: string): Promise<IncidentStatusRemote | undefined>;
  /** The incident types with their fields (no icons); empty when they cannot be had. */
  getIncidentTypeDetailList(): Promise<IncidentTypeDetail[]>;
  /** The icons of the incident types; empty when they cannot be had. */
  getIncidentTypes(): Promise<IncidentType[]>;
}

/** Time-outs of the upload of a new incident, set on the client before each post. */
export const CREATE_TIMEOUT_MS = 40_000;

/** The only status by which the service accepts a new incident or a claim. */
const CREATED = 201;

/** The photo file parts, by slot. */
const PHOTO_PART_NAMES = ['tarlune1', 'tarlune2', 'tarlune3'] as const;

const CLIENT_ID_HEADER = 'X-IBM-Client-Id';
const HASH_HEADER = 'application-hash';

/** The service's settings, each read from the configuration map once, when first needed. */
const config = new Map<string, string | undefined>();
function setting(key: 'taviUrl' | 'taviClientId' | 'taviHost' | 'taviApplicationHash') {
  if (!config.has(key)) config.set(key, GlobalConfiguration.getValue(key));
  return config.get(key);
}

/** Headers with the entries whose value is known. */
function headers(entries: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * The client of the council's incident service: new incidents with their photos, claims,
 * statuses and type details, plus the incident types file of the content file service. The two
 * sendings never fail for the service, the network or the photo files: the failure is the
 * status of the incident they give back, and it goes to the crash reports. The readings log
 * their failures and give nothing.
 */
export class IncidentsRemote implements Remote {
  constructor(
    /** The content file service's base address; undefined when it is not configured. */
    readonly mobileAppsUrl: string | undefined,
    /** This client's own HTTP client, for all five operations. */
    readonly client: RestClient,
    readonly imageInteractor: ImageInteractor,
  ) {}

  /** Test hook: the next request reads the configuration map again. */
  static resetConfigurationForTests(): void {
    config.clear();
  }

  private static get _taviUrl() {
    return setting('taviUrl');
  }
  private static get _createIncidentsUrl() {
    return `${IncidentsRemote._taviUrl}/incidences`;
  }
  /** A code from the service goes into the path as one segment, whatever it holds. */
  private static _incidentClaimUrl(code: string) {
    return `${IncidentsRemote._createIncidentsUrl}/${encodeURIComponent(code)}/claim/`;
  }
  private static _incidentStatusUrl(code: string) {
    return `${IncidentsRemote._createIncidentsUrl}/state/${encodeURIComponent(code)}`;
  }
  private static get _incidentsDetailsList() {
    return `${IncidentsRemote._taviUrl}/details`;
  }
  private get _incidentTypesUrl() {
    return `${this.mobileAppsUrl}/incident_types.json`;
  }

  /** Client id and hash, sent by every request of the service but the create. */
  private static credentials(): Record<string, string> {
    return headers({
      [CLIENT_ID_HEADER]: setting('taviClientId'),
      [HASH_HEADER]: setting('taviApplicationHash'),
    });
  }

  async createIncident(
    incident: Incident,
    profile: Profile,
    detail: IncidentTypeDetail,
    language: Language,
  ): Promise<Incident> {
    let sending = incident.copyWith({ status: IncidentStatus.NOT_SENT, canBeClaimed: false });
    try {
      if (!sending.address.isValid()) void logInvalidAddress(sending.address);
      // Not guarded: a request that cannot be built is the caller's fault and reaches it.
      const request = CreateIncidentRequestDto.fromModel(sending, profile, detail, language);
      try {
        const body = JSON.stringify(request.toJson());
        const photos = sending.images.filter((image) => image !== null && image !== undefined);
        const copies = await this._copyFiles(photos);
        sending = sending.copyWith({ images: copies });
        const toSend = await this._compressFiles(copies);

        const form = new FormData();
        for (const [slot, name] of PHOTO_PART_NAMES.entries()) {
          const photo = toSend[slot];
          if (!photo?.isNotEmpty()) continue;
          const bytes = await this.imageInteractor.readFile(photo.path!);
          form.append(name, new Blob([bytes as BlobPart]), photo.getFileName(name));
        }
        form.append(BODY_PART, body);

        // The service's client id and host go with this request only: the client's default
        // headers would also reach the content file service.
        this.client.setTimeout(CREATE_TIMEOUT_MS);
        const url = IncidentsRemote._createIncidentsUrl;
        const reply = await this.client.post(url, form, {
          headers: headers({
            [CLIENT_ID_HEADER]: setting('taviClientId'),
            Host: setting('taviHost'),
          }),
        });
        if (reply.status === CREATED) {
          const created = CreateIncidentResponseDto.fromJson(reply.body);
          sending = sending.copyWith({
            incidentCode: created.incidenceId,
            status: IncidentStatus.PENDING,
            creationMessage: created.creationMessage(),
          });
        } else {
          sending = sending.copyWith({ status: IncidentStatus.SENDING_ERROR });
          void logErrorCreateIncident(
            answerFailure('POST', url, reply),
            new InvalidStatusCodeError(),
            request,
            sending,
          );
        }
      } catch (e) {
        const kind = this._getNetworkError(e);
        if (!(kind instanceof NoInternetError)) {
          sending = sending.copyWith({ status: IncidentStatus.SENDING_ERROR });
        }
        void logErrorCreateIncident(e, kind, request, sending);
      }
    } finally {
      await this.imageInteractor.removeTemporaryFiles();
    }
    return sending;
  }

  async claimIncident(incident: Incident): Promise<Incident> {
    const url = IncidentsRemote._incidentClaimUrl(incident.incidentCode);
    let claim = incident.copyWith({ status: IncidentStatus.CLAIM_NOT_SENT });
    try {
      const body = JSON.stringify(IncidentClaimRequestDto.fromModel(claim).toJson());
      const reply = await this.client.post(url, body, {
        headers: { ...IncidentsRemote.credentials(), 'Content-Type': 'application/json' },
      });
      if (reply.status === CREATED) {
        const answer = ClaimIncidentResponseDto.fromJson(reply.body);
        // Without its code the claim could not be followed, and it would show as accepted under
        // the claimed incident's code: it is a failed sending that can be sent again.
        if (!answer.reference) throw new TypeError('"reference" is not a code');
        // The service names the claimed incident itself when it did not take the claim.
        claim =
          answer.reference === claim.incidentCode
            ? claim.copyWith({ status: IncidentStatus.CLAIM_SENDING_ERROR })
            : claim.copyWith({
                incidentCode: answer.reference,
                status: IncidentStatus.PENDING,
              });
      } else {
        claim = claim.copyWith({ status: IncidentStatus.CLAIM_SENDING_ERROR });
        const kind = new InvalidStatusCodeError();
        void logErrorClaimIncident(kind, kind, incident);
      }
    } catch (e) {
      const kind = this._getNetworkError(e);
      if (!(kind instanceof NoInternetError)) {
        claim = claim.copyWith({ status: IncidentStatus.CLAIM_SENDING_ERROR });
      }
      void logErrorClaimIncident(e, kind, incident);
    }
    return claim;
  }

  async getIncidentStatus(incidentCode: string): Promise<IncidentStatusRemote | undefined> {
    const url = IncidentsRemote._incidentStatusUrl(incidentCode);
    try {
      const reply = await this.client.get(url, {
        headers: { ...IncidentsRemote.credentials(), 'Accept-Language': 'en' },
      });
      return IncidentStatusResponseDto.fromJson(reply.body).toModel();
    } catch (e) {
      void logError(`getIncidentStatusRemote ${url}`, e);
      return undefined;
    }
  }

  async getIncidentTypeDetailList(): Promise<IncidentTypeDetail[]> {
    const url = IncidentsRemote._incidentsDetailsList;
    try {
      const reply = await this.client.get(url, { headers: IncidentsRemote.credentials() });
      return IncidentTypeDetailListResponseDto.fromJson(reply.body).toModel();
    } catch (e) {
      void logError(`getIncidentTypeDetailList ${url}`, e);
      return [];
    }
  }

  async getIncidentTypes(): Promise<IncidentType[]> {
    const url = this._incidentTypesUrl;
    try {
      const reply = await this.client.get(url);
      return IncidentTypesResponseDto.fromJson(this._parseJson(reply)).toModel();
    } catch (e) {
      void logError(`getIncidentTypes ${url}`, e);
      return [];
    }
  }

  /** Each photo copied into the incidents folder; an empty slot stays empty. */
  private async _copyFiles(photos: readonly IncidentImage[]): Promise<IncidentImage[]> {
    const copies: IncidentImage[] = [];
    for (const photo of photos) {
      const copy = await this.imageInteractor.copyFileToIncidentsPath(photo.path ?? '');
      copies.push(new IncidentImage(photo.id ?? '', copy));
    }
    return copies;
  }

  /** The file to send for each copy: the copy itself, or a compressed step of it. */
  private async _compressFiles(copies: readonly IncidentImage[]): Promise<IncidentImage[]> {
    const compressed: IncidentImage[] = [];
    for (const copy of copies) {
      const path = copy.path ?? '';
      const file = await this.imageInteractor.compressFile(path, path, 100);
      compressed.push(new IncidentImage(copy.id, file));
    }
    return compressed;
  }

  /** The file's JSON object, whether the answer came labelled as JSON (decoded) or as text. */
  private _parseJson(reply: RestResponse): Record<string, unknown> {
    return decodeJsonObject(reply.body);
  }

  private _getNetworkError(thrown: unknown): NetworkError {
    try {
      return networkErrorOf(thrown);
    } catch {
      return new DefaultError();
    }
  }
}

/** An answer the client took as a success but the service's operation did not. */
function answerFailure(method: string, url: string, reply: RestResponse): RequestFailure {
  let bodyText: string;
  try {
    bodyText = typeof reply.body === 'string' ? reply.body : (JSON.stringify(reply.body) ?? '');
  } catch {
    bodyText = '';
  }
  return new RequestFailure('badAnswer', method, url, {
    status: reply.status,
    bodyText,
    body: reply.body,
  });
}
