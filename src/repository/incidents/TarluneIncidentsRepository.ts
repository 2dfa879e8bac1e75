import { logError } from '../../logging/log';
import { Language } from '../../model/Language';
import type { Incident } from '../../model/incidents/Incident';
import { IncidentImage } from '../../model/incidents/IncidentImage';
import { IncidentStatus } from '../../model/incidents/IncidentStatus';
import type { IncidentTypeDetail } from '../../model/incidents/IncidentTypeDetail';
import { parseDecimalInteger } from '../../model/incidents/IncidentTypeField';
import type { ProfileRepository } from '../ProfileRepositoryImpl';
import { baseName, type ImageInteractor } from './ImageInteractor';
import type { Local } from './IncidentsLocal';
import type { Remote } from './IncidentsRemote';
import { IncidentTypeDetailVo } from './vo/IncidentTypeDetailVo';
import { IncidentVo } from './vo/IncidentVo';

/** The incident screens' one way to incident data. */
export interface IncidentsRepository {
  createIncident(incident: Incident, detail: IncidentTypeDetail): Promise<Incident>;
  resendIncident(incident: Incident, detail: IncidentTypeDetail): Promise<Incident>;
  claimIncident(incident: Incident): Promise<Incident>;
  getMyIncidents(): Promise<Incident[]>;
  getStoredIncidents(): Promise<Incident[]>;
  getMyIncidentById(id: string): Promise<Incident>;
  removeIncident(incident: Incident): Promise<void>;
  removeIncidents(): Promise<void>;
  getIncidentTypeDetailsList(forceUpdate: boolean): Promise<IncidentTypeDetail[]>;
  getIncidentTypeDetailById(id: number): Promise<IncidentTypeDetail>;
}

/** What the repository reads of the settings store. */
export interface LanguageSettings {
  getLanguage(): Language;
}

/** Statuses that the service keeps for a sent incident, and so can be asked for. */
const SERVICE_STATUSES: ReadonlySet<IncidentStatus> = new Set([
  IncidentStatus.PENDING,
  IncidentStatus.IN_PROGRESS,
  IncidentStatus.DONE,
  IncidentStatus.REJECTED,
]);

/**
 * Joins the incident service, the local store and the photo files. Every sending ends in the
 * store with its outcome; reads come from the store, each incident's status refreshed from the
 * service one at a time; the type table is replaced only by a download that gave types.
 */
export class TarluneIncidentsRepository implements IncidentsRepository {
  constructor(
    readonly remote: Remote,
    readonly local: Local,
    readonly imageInteractor: ImageInteractor,
    readonly settings: LanguageSettings,
    readonly profileRepository: Pick<ProfileRepository, 'getProfile'>,
  ) {}

  async createIncident(incident: Incident, detail: IncidentTypeDetail): Promise<Incident> {
    const profile = this.profileRepository.getProfile();
    const language = this.settings.getLanguage();
    const sent = await this.remote.createIncident(incident, profile, detail, language);
    await this.saveOutcome(sent, 'createIncident');
    return sent;
  }

  /** A claim that did not get through is sent again as a claim; anything else as a new incident. */
  resendIncident(incident: Incident, detail: IncidentTypeDetail): Promise<Incident> {
    if (
      incident.status === IncidentStatus.CLAIM_NOT_SENT ||
      incident.status === IncidentStatus.CLAIM_SENDING_ERROR
    ) {
      return this.claimIncident(incident);
    }
    return this.createIncident(incident, detail);
  }

  async claimIncident(incident: Incident): Promise<Incident> {
    const claimed = await this.remote.claimIncident(incident);
    await this.saveOutcome(claimed, 'claimIncident');
    return claimed;
  }

  /**
   * Stores the outcome of a sending or a claim. An incident or claim that the service has taken
   * (it gave its code) is handed back even when the store cannot be written, after one more
   * try: giving the form back would have it sent a second time. Any other outcome's write
   * failure reaches the caller.
   */
  private async saveOutcome(outcome: Incident, operation: string): Promise<void> {
    const write = () => this.local.saveIncident(IncidentVo.fromModel(outcome));
    try {
      await write();
      return;
    } catch (e) {
      if (!(outcome.status === IncidentStatus.PENDING && outcome.hasIncidentCode())) throw e;
    }
    try {
      await write();
    } catch (e) {
      void logError(`TarluneIncidentsRepository.${operation}`, e);
    }
  }

  async getMyIncidents(): Promise<Incident[]> {
    const stored = (await this.local.getIncidentList()).map((vo) => vo.toModel());
    const incidents: Incident[] = [];
    // One at a time: the service is asked about one incident after the other.
    for (const incident of stored) incidents.push(await this._updateIncidentLocally(incident));
    return incidents;
  }

  /** The stored incidents as stored (photos where they are now), without asking the service. */
  async getStoredIncidents(): Promise<Incident[]> {
    const stored = (await this.local.getIncidentList()).map((vo) => vo.toModel());
    const incidents: Incident[] = [];
    for (const incident of stored)
      incidents.push(await this._fixMissingImagePathsIfNeeded(incident));
    return incidents;
  }

  async getMyIncidentById(id: string): Promise<Incident> {
    const incident = (await this.local.getIncidentById(id)).toModel();
    return this._updateIncidentLocally(incident);
  }

  /**
   * Removes the incident's row and its photo files. A claim is stored as a second row naming the
   * same photo files as the claimed incident: a file goes only when no other row names it.
   */
  async removeIncident(incident: Incident): Promise<void> {
    const paths = incident.images
      .map((image) => image.path)
      .filter((path): path is string => !!path);
    if (paths.length > 0) {
      const shared = await this.photoNamesOfOtherIncidents(incident.id);
      for (const path of paths) {
        if (shared === undefined || shared.has(baseName(path))) continue;
        await this.imageInteractor.removeIncidentImage(path);
      }
    }
    await this.local.removeIncidentById(incident.id);
  }

  async removeIncidents(): Promise<void> {
    await this.imageInteractor.removeIncidentsPath();
    await this.local.removeIncidents();
  }

  async getIncidentTypeDetailsList(forceUpdate: boolean): Promise<IncidentTypeDetail[]> {
    if (forceUpdate) {
      const details = await this.remote.getIncidentTypeDetailList();
      const types = await this.remote.getIncidentTypes();
      for (const detail of details) {
        const entry = types.find((t) => parseDecimalInteger(t.id) === detail.id);
        if (entry) detail.icon = entry.icon;
      }
      // An empty download (service unreachable or failing) leaves the last types in place.
      if (details.length > 0) {
        await this.local.saveIncidentTypeDetailList(
          details.map((d) => IncidentTypeDetailVo.fromModel(d)),
        );
      }
    }
    return (await this.local.getIncidentTypeDetailList()).map((vo) => vo.toModel());
  }

  async getIncidentTypeDetailById(id: number): Promise<IncidentTypeDetail> {
    return (await this.local.getIncidentTypeDetailById(id)).toModel();
  }

  private async _updateIncidentLocally(incident: Incident): Promise<Incident> {
    return this._fixMissingImagePathsIfNeeded(await this._updateIncidentStatusRemote(incident));
  }

  private async _updateIncidentStatusRemote(incident: Incident): Promise<Incident> {
    if (incident.incidentCode === '' || !SERVICE_STATUSES.has(incident.status)) return incident;
    const remote = await this.remote.getIncidentStatus(incident.incidentCode);
    if (!remote) return incident;
    const updated = incident.copyWith({
      status: remote.status ?? incident.status,
      date: remote.createdAt,
      canBeClaimed: remote.canBeClaimed,
      statusDescription: new Map([
        [Language.ES, remote.textEs],
        [Language.CA, remote.textCa],
      ]),
    });
    await this.local.saveIncident(IncidentVo.fromModel(updated));
    return updated;
  }

  /** The photos where they are now on the phone; the stored paths are not changed. */
  private async _fixMissingImagePathsIfNeeded(incident: Incident): Promise<Incident> {
    const images: IncidentImage[] = [];
    for (const image of incident.images) {
      let path = image.path ?? '';
      if (path !== '') path = await this.imageInteractor.getValidPathForImage(path);
      images.push(new IncidentImage(image.id ?? '', path));
    }
    return incident.copyWith({ images });
  }

  /**
   * The base names of the photos of every stored incident but `id`; undefined when a row does
   * not read, so that no file that it may name is deleted.
   */
  private async photoNamesOfOtherIncidents(id: string): Promise<Set<string> | undefined> {
    const names = new Set<string>();
    for (const vo of await this.local.getIncidentList()) {
      if (vo.id === id) continue;
      let images: readonly IncidentImage[];
      try {
        images = vo.toModel().images;
      } catch {
        return undefined;
      }
      for (const image of images) if (image.path) names.add(baseName(image.path));
    }
    return names;
  }
}
