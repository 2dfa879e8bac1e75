import type { IncidentStatus } from './IncidentStatus';

/** The incident service's answer about one incident, as the client hands it on. */
export class IncidentStatusRemote {
  constructor(
    /** Undefined when the service's status text is not one the app knows. */
    readonly status: IncidentStatus | undefined,
    /** The service's creation time of the incident, local. */
    readonly createdAt: Date,
    readonly textEs: string,
    readonly textCa: string,
    readonly canBeClaimed: boolean,
  ) {}
}
