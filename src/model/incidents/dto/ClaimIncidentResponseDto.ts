import { asObject, optText, type JsonObject } from '../../dto/json';

/** The service's answer to a claim (status 201). */
export class ClaimIncidentResponseDto {
  constructor(
    /** The service's code for the claim. */
    readonly reference: string | undefined,
    /** Not used. */
    readonly reason: string | undefined,
  ) {}

  static fromJson(value: unknown): ClaimIncidentResponseDto {
    const o = asObject(value, 'claim reply');
    return new ClaimIncidentResponseDto(optText(o, 'reference'), optText(o, 'reason'));
  }

  toJson(): JsonObject {
    return { reference: this.reference ?? null, reason: this.reason ?? null };
  }
}
