// Test helper for the incident detail and claim screens: a street-lighting type, incidents of
// it, and a real incidents repository over an in-memory SQLite store with a scripted service.
import { TarluneDatabaseSchema } from '../di/TarluneDatabaseSchema';
import { Address } from '../model/Address';
import { Language } from '../model/Language';
import { Incident, type IncidentExtras } from '../model/incidents/Incident';
import { IncidentImage } from '../model/incidents/IncidentImage';
import { IncidentStatus } from '../model/incidents/IncidentStatus';
import { IncidentTypeDetail } from '../model/incidents/IncidentTypeDetail';
import {
  catalanAndSpanish,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldText,
} from '../model/incidents/IncidentTypeField';
import { Profile } from '../model/Profile';
import { BetterSqliteDatabase } from '../platform/BetterSqliteDatabase';
import { forgetOpenDatabases, openDatabase } from '../platform/SqlDatabase';
import type { ImageInteractor } from '../repository/incidents/ImageInteractor';
import { IncidentsLocal } from '../repository/incidents/IncidentsLocal';
import type { Remote } from '../repository/incidents/IncidentsRemote';
import { TarluneIncidentsRepository } from '../repository/incidents/TarluneIncidentsRepository';
import { IncidentTypeDetailVo } from '../repository/incidents/vo/IncidentTypeDetailVo';
import { IncidentVo } from '../repository/incidents/vo/IncidentVo';

export const lightingType = new IncidentTypeDetail(
  12,
  catalanAndSpanish('Enllumenat públic', 'Alumbrado público'),
  [
    new IncidentTypeFieldDropDown(
      101,
      catalanAndSpanish('Element afectat', 'Elemento afectado'),
      catalanAndSpanish(['Fanal', 'Columna'], ['Farola', 'Poste']),
    ),
    new IncidentTypeFieldText(102, catalanAndSpanish('Lloc exacte', 'Lugar exacto')),
  ],
);

export const majorStreet = new Address(
  'Carrer Major, 3',
  41.5463,
  2.1086,
  '08201',
  '01',
  '1234',
  'C.',
  '3',
  'Tarlune',
);

/** A street-lighting incident of 3 May 2025, 9:07, with one photo. */
export function lightingIncident(id: string, extras: IncidentExtras = {}, code = ''): Incident {
  return new Incident(
    id,
    code,
    12,
    majorStreet,
    new Map([
      [101, '0'],
      [102, 'Davant de la farmàcia'],
    ]),
    new Date(2025, 4, 3, 9, 7),
    'El fanal fa dies que no s’encén.',
    [new IncidentImage('p-1', '/DATA/incidents/fanal.jpg')],
    extras,
  );
}

export const rejectedClaimable = lightingIncident(
  'inc-rejected',
  { status: IncidentStatus.REJECTED, canBeClaimed: true },
  'INC2025000042',
);

export function profileWithEmail(email: string | null): Profile {
  const p = Profile.empty();
  p.email = email;
  return p;
}

/** The service as the repository sees it; each test scripts what it needs. */
export function scriptedRemote(overrides: Partial<Remote> = {}): Remote {
  return {
    createIncident: async (incident) =>
      incident.copyWith({ status: IncidentStatus.PENDING, incidentCode: 'INC2025000100' }),
    claimIncident: async (incident) =>
      incident.copyWith({ status: IncidentStatus.PENDING, incidentCode: 'REC2025000101' }),
    getIncidentStatus: async () => undefined,
    getIncidentTypeDetailList: async () => [],
    getIncidentTypes: async () => [],
    ...overrides,
  } as Remote;
}

export interface IncidentStore {
  repository: TarluneIncidentsRepository;
  local: IncidentsLocal;
  removedPhotos: string[];
  rows(): Promise<Incident[]>;
  close(): Promise<void>;
}

/** A real repository over a fresh in-memory store holding `incidents` and the lighting type. */
export async function incidentStore(
  incidents: readonly Incident[],
  remote: Remote = scriptedRemote(),
  profile: Profile = profileWithEmail('veina@exemple.cat'),
): Promise<IncidentStore> {
  const db = (await openDatabase(
    BetterSqliteDatabase.open,
    ':memory:',
    TarluneDatabaseSchema,
  )) as BetterSqliteDatabase;
  const local = new IncidentsLocal(db);
  await local.saveIncidentTypeDetailList([IncidentTypeDetailVo.fromModel(lightingType)]);
  for (const incident of incidents) await local.saveIncident(IncidentVo.fromModel(incident));
  const removedPhotos: string[] = [];
  const images = {
    removeIncidentImage: async (path: string) => void removedPhotos.push(path),
    getValidPathForImage: async (path: string) => path,
    removeIncidentsPath: async () => undefined,
  } as unknown as ImageInteractor;
  const repository = new TarluneIncidentsRepository(
    remote,
    local,
    images,
    { getLanguage: () => Language.CA },
    { getProfile: () => profile },
  );
  return {
    repository,
    local,
    removedPhotos,
    rows: async () => (await local.getIncidentList()).map((vo) => vo.toModel()),
    close: async () => {
      await db.close();
      forgetOpenDatabases();
    },
  };
}
