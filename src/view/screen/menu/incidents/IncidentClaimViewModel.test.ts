// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Language } from '../../../../model/Language';
import { IncidentStatus } from '../../../../model/incidents/IncidentStatus';
import {
  incidentStore,
  profileWithEmail,
  rejectedClaimable,
  scriptedRemote,
  type IncidentStore,
} from '../../../../test/incidentDetailWorld';
import { IncidentClaimViewModel } from './IncidentClaimViewModel';

const CLAIM_ID = '0b7f4a6e-2c1d-4e8f-9a3b-5c6d7e8f9a0b';
const CLAIMED_AT = new Date(2025, 5, 2, 18, 45);

let store: IncidentStore | undefined;
afterEach(async () => {
  await store?.close();
  store = undefined;
});

function viewModel(s: IncidentStore, email: string | null = 'veina@exemple.cat') {
  const vm = new IncidentClaimViewModel({
    repository: s.repository,
    profileRepository: { getProfile: () => profileWithEmail(email) },
    newId: () => CLAIM_ID,
    now: () => CLAIMED_AT,
  });
  vm.init(rejectedClaimable);
  return vm;
}

describe('claim view model', () => {
  it.each([
    ['a stored e-mail', 'veina@exemple.cat', 'veina@exemple.cat'],
    ['no e-mail in the profile', null, ''],
  ])('starts with %s', async (_, stored, shown) => {
    store = await incidentStore([rejectedClaimable]);
    const vm = viewModel(store, stored);
    expect(vm.email).toBe(shown);
    expect(vm.incidentClaimed).toBe(false);
  });

  it('stores the claim as a copy with a new id, the claim date and both texts; the claimed incident stays as it was', async () => {
    let sent: unknown;
    store = await incidentStore(
      [rejectedClaimable],
      scriptedRemote({
        claimIncident: async (incident) => {
          sent = incident;
          return incident.copyWith({
            status: IncidentStatus.PENDING,
            incidentCode: 'REC2025000101',
          });
        },
      }),
    );
    const vm = viewModel(store);
    vm.setIncidentClaimReason('Continua apagat després de tres setmanes');
    vm.setEmail('altra.adreca@exemple.cat');

    const pending = vm.reopenIncident();
    expect(vm.incidentClaimed).toBe(true);
    const claimed = await pending;

    // What went to the service: the copy, still with the claimed code and status.
    expect(sent).toMatchObject({
      id: CLAIM_ID,
      incidentCode: 'INC2025000042',
      status: IncidentStatus.REJECTED,
      date: CLAIMED_AT,
      claimReason: 'Continua apagat després de tres setmanes',
      claimEmail: 'altra.adreca@exemple.cat',
      comments: rejectedClaimable.comments,
      images: rejectedClaimable.images,
    });
    expect(claimed.status).toBe(IncidentStatus.PENDING);

    const rows = new Map((await store.rows()).map((r) => [r.id, r]));
    expect([...rows.keys()].sort()).toEqual([CLAIM_ID, 'inc-rejected'].sort());
    const original = rows.get('inc-rejected')!;
    expect(original).toMatchObject({
      incidentCode: 'INC2025000042',
      status: IncidentStatus.REJECTED,
      canBeClaimed: true,
      date: rejectedClaimable.date,
      claimReason: '',
      claimEmail: '',
    });
    expect(rows.get(CLAIM_ID)).toMatchObject({
      incidentCode: 'REC2025000101',
      date: CLAIMED_AT,
      claimReason: 'Continua apagat després de tres setmanes',
      claimEmail: 'altra.adreca@exemple.cat',
      incidentTypeId: 12,
    });
    expect(rows.get(CLAIM_ID)!.address.name).toBe(original.address.name);
    expect(rows.get(CLAIM_ID)!.fieldValues.get(102)).toBe('Davant de la farmàcia');
    expect(original.statusDescription?.get(Language.CA) ?? '').toBe('');
  });

  it('a claim that cannot be stored gives the form back', async () => {
    store = await incidentStore([rejectedClaimable]);
    const vm = new IncidentClaimViewModel({
      repository: { claimIncident: () => Promise.reject(new Error('disk full')) },
      profileRepository: { getProfile: () => profileWithEmail('veina@exemple.cat') },
      newId: () => CLAIM_ID,
      now: () => CLAIMED_AT,
    });
    vm.init(rejectedClaimable);
    await expect(vm.reopenIncident()).rejects.toThrow('disk full');
    expect(vm.incidentClaimed).toBe(false);
  });
});
