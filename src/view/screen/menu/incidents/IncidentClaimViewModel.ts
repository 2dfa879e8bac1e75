import { DI } from '../../../../di/DI';
import type { Incident } from '../../../../model/incidents/Incident';
import type { IncidentsRepository } from '../../../../repository/incidents/TarluneIncidentsRepository';
import type { ProfileRepository } from '../../../../repository/ProfileRepositoryImpl';

/** What the claim form needs of its neighbours; the registry's by default. */
export interface IncidentClaimDeps {
  repository: Pick<IncidentsRepository, 'claimIncident'>;
  profileRepository: Pick<ProfileRepository, 'getProfile'>;
  newId: () => string;
  now: () => Date;
}

/**
 * The input of the claim form and the claim itself. A claim is stored as a new incident: a copy
 * of the claimed one with its own id and date and the citizen's reason and e-mail; the claimed
 * incident is left as it is.
 */
export class IncidentClaimViewModel {
  readonly repository: IncidentClaimDeps['repository'];
  readonly profileRepository: IncidentClaimDeps['profileRepository'];
  private readonly newId: () => string;
  private readonly now: () => Date;

  incident!: Incident;
  incidentClaimReason = '';
  email = '';
  /** Set when the claim starts: the form hides its fields and its button while it is sent. */
  incidentClaimed = false;

  constructor(deps: Partial<IncidentClaimDeps> = {}) {
    this.repository = deps.repository ?? DI.incidentsRepository;
    this.profileRepository = deps.profileRepository ?? DI.profileRepository;
    this.newId = deps.newId ?? (() => DI.random.v4());
    this.now = deps.now ?? (() => new Date());
  }

  /** Starts a claim of `incident`, the e-mail taken from the stored profile. */
  init(incident: Incident): void {
    this.incident = incident;
    this.email = this.profileRepository.getProfile().email ?? '';
    this.incidentClaimed = false;
  }

  setIncidentClaimReason(text: string): void {
    this.incidentClaimReason = text;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /**
   * Stores and sends the claim; gives the stored claim with the outcome as its status. When
   * the claim cannot even be stored (the store raises), the form is shown again.
   */
  async reopenIncident(): Promise<Incident> {
    this.incidentClaimed = true;
    try {
      const claim = this.incident.copyWith({
        id: this.newId(),
        date: this.now(),
        claimReason: this.incidentClaimReason,
        claimEmail: this.email,
      });
      return await this.repository.claimIncident(claim);
    } catch (e) {
      this.incidentClaimed = false;
      throw e;
    }
  }
}
