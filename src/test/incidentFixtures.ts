// Test helper: a type with every kind of field and incidents of it.
import { Address } from '../model/Address';
import { Incident, type IncidentExtras } from '../model/incidents/Incident';
import { IncidentTypeDetail } from '../model/incidents/IncidentTypeDetail';
import {
  catalanAndSpanish,
  IncidentTypeFieldDateTime,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldIgnored,
  IncidentTypeFieldText,
} from '../model/incidents/IncidentTypeField';

export const address = new Address(
  'C. Major, 3',
  41.6,
  2.28,
  '08401',
  '07',
  '1234',
  'C.',
  '3',
  'Tarlune',
);

export const type = new IncidentTypeDetail(12, catalanAndSpanish('Enllumenat', 'Alumbrado'), [
  new IncidentTypeFieldText(1, catalanAndSpanish('Descripció', 'Descripción')),
  new IncidentTypeFieldDateTime(2, catalanAndSpanish('Data', 'Fecha'), 'dd/MM/yyyy'),
  new IncidentTypeFieldDropDown(
    3,
    catalanAndSpanish('Tipus de fanal', 'Tipo de farola'),
    catalanAndSpanish(['Columna', 'Paret', 'Penjat'], ['Columna', 'Pared', 'Colgado']),
  ),
  new IncidentTypeFieldIgnored(),
]);

export function incident(extras: IncidentExtras = {}, changes: Partial<Incident> = {}): Incident {
  return new Incident(
    changes.id ?? 'a1',
    changes.incidentCode ?? '',
    12,
    address,
    changes.fieldValues ??
      new Map([
        [1, 'Fanal apagat'],
        [2, '03/05/2025'],
        [3, '1'],
      ]),
    new Date(2025, 4, 3, 9, 7),
    'Fa dies que no funciona',
    changes.images ?? [],
    extras,
  );
}
