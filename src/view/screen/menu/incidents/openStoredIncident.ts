import { DI } from '../../../../di/DI';
import { logWarning } from '../../../../logging/log';

/**
 * Test builds only (the journeys' hook): opens the created-incident screen above the current
 * one for a stored incident, as a sending would. The incident and its type are read from the
 * store as they are; false when either cannot be read.
 */
export async function openStoredIncident(id: string, fromClaim = false): Promise<boolean> {
  const repository = DI.incidentsRepository;
  try {
    const incident = (await repository.local.getIncidentById(id)).toModel();
    const type = await repository.getIncidentTypeDetailById(incident.incidentTypeId);
    void DI.navigator.navigateToCreatedIncidentScreen(undefined, incident, type, { fromClaim });
    return true;
  } catch (e) {
    logWarning(`openStoredIncident ${id}: ${String(e)}`);
    return false;
  }
}
