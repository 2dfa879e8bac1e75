// Stored incidents for the journeys and the fault run: rows of IncidentVo and
// IncidentTypeDetailVo as the app writes them (JSON texts, the status by its position).

/** Status positions as stored. */
export const STORED_STATUS = { NOT_SENT: 0, SENDING_ERROR: 1, PENDING: 2, IN_PROGRESS: 3 } as const;

/** Type 12 of the simulator's details (street lighting), as the types refresh stores it. */
export const LIGHTING_TYPE_ROW = {
  id: 12,
  icon: '',
  shortDescription: JSON.stringify({
    ca: 'enllumenat públic apagat',
    es: 'alumbrado público apagado',
  }),
  fields: JSON.stringify([
    {
      id: 101,
      label: { ca: 'Element afectat', es: 'Elemento afectado' },
      values: {
        ca: ['Fanal', 'Columna', 'Llum de façana'],
        es: ['Farola', 'Poste', 'Luz de fachada'],
      },
      type: 'DROPDOWN',
    },
    { id: 102, label: { ca: 'Lloc exacte', es: 'Lugar exacto' }, type: 'TEXT' },
    { id: 103, label: { ca: 'Data', es: 'Fecha' }, formatMask: 'dd/MM/yyyy', type: 'DATETIME' },
    { id: 104, label: { ca: 'Hora', es: 'Hora' }, formatMask: 'HH:mm', type: 'DATETIME' },
    {
      id: 105,
      label: { ca: 'Telèfon de contacte', es: 'Teléfono de contacto' },
      type: 'CONTACT_NUMBER',
    },
    { id: 0, label: {} },
  ]),
} as const;

export type StoredIncidentRow = {
  id: string;
  incidentCode: string;
  incidentTypeId: number;
  address: string;
  fieldValues: string;
  date: number;
  comments: string;
  images: string;
  status: number;
  statusDescription: string;
  creationMessage: string;
  canBeClaimed: number;
  claimReason: string;
  claimEmail: string;
};

/** A street-lighting incident reported on 3 May 2025 at 9:07, without photos. */
export function lightingIncidentRow(
  id: string,
  status: number,
  incidentCode = '',
): StoredIncidentRow {
  return {
    id,
    incidentCode,
    incidentTypeId: 12,
    address: JSON.stringify({
      name: 'Carrer Major, 3',
      lat: 41.5463,
      lng: 2.1086,
      postalCode: '08201',
      districtCode: '01',
      streetCode: '1234',
      viaType: 'C.',
      number: '3',
      city: 'Tarlune',
    }),
    fieldValues: JSON.stringify({
      '101': '0',
      '102': 'Davant de la farmàcia',
      '103': '03/05/2025',
      '104': '09:07',
      '105': '600123456',
    }),
    date: new Date(2025, 4, 3, 9, 7).getTime(),
    comments: 'El fanal fa dies que no s’encén.',
    images: '[]',
    status,
    statusDescription: JSON.stringify({ ca: '', es: '' }),
    creationMessage: JSON.stringify(
      incidentCode
        ? {
            ca: `<p>Hem rebut la teva incidència amb el codi <b>${incidentCode}</b>.</p>`,
            es: `<p>Hemos recibido tu incidencia con el código <b>${incidentCode}</b>.</p>`,
          }
        : { ca: '', es: '' },
    ),
    canBeClaimed: 0,
    claimReason: '',
    claimEmail: '',
  };
}

/** The incidents the fault run keeps before every fault: one sent, one that failed to go. */
export const FAULT_PENDING_INCIDENT = lightingIncidentRow(
  'fault-pending',
  STORED_STATUS.PENDING,
  'INC-2025-000042',
);
export const FAULT_UNSENT_INCIDENT = lightingIncidentRow(
  'fault-unsent',
  STORED_STATUS.SENDING_ERROR,
);

/** An INSERT OR REPLACE (or OR IGNORE) of `row` into `table`, with bound parameters. */
export function insertRow(
  table: string,
  row: Readonly<Record<string, string | number>>,
  conflict: 'REPLACE' | 'IGNORE' = 'REPLACE',
): [string, (string | number)[]] {
  const columns = Object.keys(row);
  return [
    `INSERT OR ${conflict} INTO ${table}(${columns.join(',')}) VALUES(${columns.map(() => '?').join(',')})`,
    columns.map((c) => row[c]),
  ];
}
