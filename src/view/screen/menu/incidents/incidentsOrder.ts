import type { Language } from '../../../../model/Language';
import type { Incident } from '../../../../model/incidents/Incident';
import {
  IncidentStatus,
  IncidentStatusExtensions,
} from '../../../../model/incidents/IncidentStatus';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';

/** Plain ascending order of two texts by their UTF-16 code units (no locale collation). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts the types in place by their short description in the current language, read on each
 * comparison; a type without one counts as "". Upper case comes before lower case, and accented
 * letters after every unaccented one.
 */
export function sortIncidentTypes(
  types: IncidentTypeDetail[],
  language: () => Language,
): IncidentTypeDetail[] {
  return types.sort((a, b) => {
    const current = language();
    return byCodeUnits(
      a.shortDescription.get(current) ?? '',
      b.shortDescription.get(current) ?? '',
    );
  });
}

/**
 * The order of the citizen's incidents: those not sent yet, then those whose sending failed
 * (a claim ranks with its plain status), each group oldest first, then every other one oldest
 * first whatever its service status.
 */
export function compareIncidents(a: Incident, b: Incident): number {
  if (IncidentStatusExtensions.isLocal(a.status) || IncidentStatusExtensions.isLocal(b.status)) {
    const byStatus =
      IncidentStatusExtensions.sortingOrder(a.status) -
      IncidentStatusExtensions.sortingOrder(b.status);
    if (byStatus !== 0) return byStatus;
  }
  return a.date.getTime() - b.date.getTime();
}

/** The icon beside each status's label. */
export const STATUS_ICONS: Readonly<Record<IncidentStatus, string>> = {
  [IncidentStatus.NOT_SENT]: 'assets/icon/incident-not-sent.svg',
  [IncidentStatus.SENDING_ERROR]: 'assets/icon/incident-sending-error.svg',
  [IncidentStatus.PENDING]: 'assets/icon/incident-pending.svg',
  [IncidentStatus.IN_PROGRESS]: 'assets/icon/incident-in-progress.svg',
  [IncidentStatus.DONE]: 'assets/icon/incident-done.svg',
  [IncidentStatus.REJECTED]: 'assets/icon/incident-rejected.svg',
  [IncidentStatus.CLAIM_NOT_SENT]: 'assets/icon/incident-not-sent.svg',
  [IncidentStatus.CLAIM_SENDING_ERROR]: 'assets/icon/incident-sending-error.svg',
};

/** "dd/MM/yyyy" in the phone's time zone. */
export function formatIncidentDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
