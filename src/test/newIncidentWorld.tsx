// Test helper: the new-incident form opened above a stand-in screen that records what the form
// closes with, over a fake incidents repository, profile, photo picker and photo files, with
// stand-ins for the address picker, the created-incident screen and the profile screen.
import { act } from '@testing-library/react';
import { Address } from '../model/Address';
import type { Incident } from '../model/incidents/Incident';
import { IncidentStatus } from '../model/incidents/IncidentStatus';
import { IncidentTypeDetail } from '../model/incidents/IncidentTypeDetail';
import {
  catalanAndSpanish,
  IncidentTypeFieldContactNumber,
  IncidentTypeFieldDateTime,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldIgnored,
  IncidentTypeFieldText,
} from '../model/incidents/IncidentTypeField';
import { DI, type ImagePermissionStatus, type ImagePickerPort } from '../di/DI';
import { useScreenContext } from '../view/navigation/NavigatorContext';
import type { RouteId } from '../view/navigation/routes';
import { screenRegistry } from '../view/navigation/screenRegistry';
import { NewIncidentScreen } from '../view/screen/menu/incidents/NewIncidentScreen';
import { leaveShellWorld, showScreen } from './shellWorld';

export const ADDRESS = new Address(
  'Carrer del Pi Vell, 12',
  41.5131,
  1.924,
  '08401',
  '07',
  '1234',
  'Carrer',
  '12',
  'Tarlune',
);

/** A type with a date, a text, a drop-down, a contact number, a time and an ignored field. */
export const LAMP_TYPE = new IncidentTypeDetail(12, catalanAndSpanish('Enllumenat', 'Alumbrado'), [
  new IncidentTypeFieldDateTime(2, catalanAndSpanish('Data', 'Fecha'), 'dd/MM/yyyy'),
  new IncidentTypeFieldText(1, catalanAndSpanish('Descripció', 'Descripción')),
  new IncidentTypeFieldDropDown(
    3,
    catalanAndSpanish('Tipus de fanal', 'Tipo de farola'),
    catalanAndSpanish(['Columna', 'Paret', 'Penjat'], ['Columna', 'Pared', 'Colgado']),
  ),
  new IncidentTypeFieldContactNumber(5, catalanAndSpanish('Telèfon de contacte', 'Teléfono')),
  new IncidentTypeFieldDateTime(4, catalanAndSpanish('Hora', 'Hora'), 'HH:mm'),
  new IncidentTypeFieldIgnored(),
]);

const STAND_INS: RouteId[] = [
  'HomeScreen',
  'IncidentAddressScreen',
  'CreatedIncidentScreen',
  'IncidentProfile',
];

export interface NewIncidentWorldOptions {
  type?: () => Promise<IncidentTypeDetail>;
  createIncident?: (incident: Incident) => Promise<Incident>;
  hasProfile?: boolean;
  /** What the picker gives for each pick, in turn (null: cancelled). */
  picks?: (string | null)[];
  permission?: ImagePermissionStatus;
}

export async function showNewIncident(opts: NewIncidentWorldOptions = {}) {
  const sent: Incident[] = [];
  const created: Incident[] = [];
  const closedWith: unknown[] = [];
  const temporaryRemovals: string[] = [];
  const logged: string[] = [];
  const picks = [...(opts.picks ?? [])];
  let ids = 0;
  const picker: ImagePickerPort = {
    platform: () => 'android',
    requestPermission: async () => opts.permission ?? 'granted',
    pickImage: async () => picks.shift() ?? null,
  };
  // The stand-ins: the picker chooses the address, the created screen and the profile close.
  screenRegistry.register('IncidentAddressScreen', () => <AddressStandIn />);
  screenRegistry.register('CreatedIncidentScreen', () => <CreatedStandIn />);
  const world = await showScreen('HomeScreen', () => <Opener closedWith={closedWith} />, {
    registered: ['IncidentProfile'],
    overrides: {
      incidentsRepository: {
        getIncidentTypeDetailById: async (id: number) => {
          if (opts.type) return opts.type();
          if (id !== LAMP_TYPE.id) throw new Error(`no type ${id}`);
          return LAMP_TYPE;
        },
        createIncident: async (incident: Incident) => {
          sent.push(incident);
          const stored = opts.createIncident
            ? await opts.createIncident(incident)
            : incident.copyWith({ incidentCode: 'INC-1', status: IncidentStatus.PENDING });
          created.push(stored);
          return stored;
        },
      },
      profileRepository: { hasProfile: async () => opts.hasProfile ?? true },
      imagePicker: picker,
      imageInteractor: {
        moveFileToTemporaryPath: async (path: string) =>
          `/CACHE/tmp/${path.slice(path.lastIndexOf('/') + 1)}`,
        removeTemporaryFiles: async () => {
          temporaryRemovals.push('/CACHE/tmp');
          return '/CACHE/tmp';
        },
      },
      photoSources: { open: async (path: string) => ({ url: `blob:${path}`, release: () => {} }) },
      random: { v4: () => `uuid-${++ids}` },
      logger: { logError: async (message: string) => void logged.push(message) },
    },
  });
  await act(async () => {
    world.getByRole('button', { name: 'open form' }).click();
  });
  // The load starts after the first frame.
  await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  await act(async () => undefined);
  return Object.assign(world, { sent, created, closedWith, temporaryRemovals, logged });
}

function Opener({ closedWith }: { closedWith: unknown[] }) {
  const context = useScreenContext();
  return (
    <button
      type="button"
      onClick={() =>
        void DI.navigator
          .navigateToScreen(context, () => <NewIncidentScreen typeId={12} />, 'NewIncidentScreen')
          .then((value) => closedWith.push(value))
      }
    >
      open form
    </button>
  );
}

function AddressStandIn() {
  const { navigator, route } = useScreenContext();
  return (
    <div>
      <p>IncidentAddressScreen shown</p>
      <button type="button" onClick={() => navigator.popRoute(route, ADDRESS)}>
        use this address
      </button>
      <button type="button" onClick={() => navigator.popRoute(route)}>
        close picker
      </button>
    </div>
  );
}

function CreatedStandIn() {
  const { navigator, route } = useScreenContext();
  return (
    <div>
      <p>CreatedIncidentScreen shown</p>
      <button type="button" onClick={() => navigator.popRoute(route)}>
        close created
      </button>
    </div>
  );
}

export function leaveNewIncident(): void {
  leaveShellWorld(STAND_INS);
}
