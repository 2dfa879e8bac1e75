import { describe, expect, it } from 'vitest';
import { IncidentStatus } from '../../../../model/incidents/IncidentStatus';
import { detailFooterButtons } from './incidentDetailFooter';

describe('detail footer', () => {
  it.each([
    [IncidentStatus.PENDING, true, ['claim', 'delete']],
    [IncidentStatus.PENDING, false, ['delete']],
    [IncidentStatus.REJECTED, true, ['claim', 'delete']],
    [IncidentStatus.DONE, false, ['delete']],
    [IncidentStatus.NOT_SENT, true, ['resend', 'delete']],
    [IncidentStatus.SENDING_ERROR, false, ['resend', 'delete']],
    [IncidentStatus.CLAIM_NOT_SENT, false, ['resend', 'delete']],
    [IncidentStatus.CLAIM_SENDING_ERROR, true, ['resend', 'delete']],
  ])('%s, claimable %s: %j', (status, canBeClaimed, actions) => {
    expect(detailFooterButtons({ status, canBeClaimed }).map((b) => b.action)).toEqual(actions);
  });

  it('resend and claim share the claim icon in grey; delete is red', () => {
    const [resend, remove] = detailFooterButtons({
      status: IncidentStatus.NOT_SENT,
      canBeClaimed: false,
    });
    const [claim] = detailFooterButtons({ status: IncidentStatus.PENDING, canBeClaimed: true });
    expect([resend, claim, remove].map((b) => [b.label, b.icon, b.tone])).toEqual([
      ['incident_detail_resend', 'assets/icon/icon-claim.svg', 'grey'],
      ['incident_detail_claim', 'assets/icon/icon-claim.svg', 'grey'],
      ['incident_detail_delete', 'assets/icon/icon-delete.svg', 'red'],
    ]);
  });
});
