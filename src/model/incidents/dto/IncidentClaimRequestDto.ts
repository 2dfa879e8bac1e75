import type { JsonObject } from '../../dto/json';
import { INCIDENT_ORIGIN } from './CreateIncidentRequestDto';

/** The JSON body of a claim on an incident. */
export class IncidentClaimRequestDto {
  constructor(
    readonly origin: string,
    readonly description: string,
    readonly email: string,
  ) {}

  /** From the claim's reason and e-mail; an absent one is sent as "". */
  static fromModel(claim: {
    claimReason?: string | null;
    claimEmail?: string | null;
  }): IncidentClaimRequestDto {
    return new IncidentClaimRequestDto(
      INCIDENT_ORIGIN,
      claim.claimReason ?? '',
      claim.claimEmail ?? '',
    );
  }

  toJson(): JsonObject {
    return { origin: this.origin, description: this.description, email: this.email };
  }
}
