import type { Incident } from '../../../../model/incidents/Incident';
import { IncidentStatusExtensions } from '../../../../model/incidents/IncidentStatus';

export type DetailFooterAction = 'resend' | 'claim' | 'delete';

export interface DetailFooterButton {
  readonly action: DetailFooterAction;
  /** Text key of the label (shown translated, in upper case). */
  readonly label: string;
  readonly icon: string;
  readonly tone: 'grey' | 'red';
}

const BUTTONS: Readonly<Record<DetailFooterAction, DetailFooterButton>> = {
  resend: {
    action: 'resend',
    label: 'incident_detail_resend',
    icon: 'assets/icon/icon-claim.svg',
    tone: 'grey',
  },
  claim: {
    action: 'claim',
    label: 'incident_detail_claim',
    icon: 'assets/icon/icon-claim.svg',
    tone: 'grey',
  },
  delete: {
    action: 'delete',
    label: 'incident_detail_delete',
    icon: 'assets/icon/icon-delete.svg',
    tone: 'red',
  },
};

/**
 * The actions the detail of `incident` offers, in order: send it again when the service does
 * not have it (or its claim) yet, else claim it when the service allows a claim; always delete.
 */
export function detailFooterButtons(
  incident: Pick<Incident, 'status' | 'canBeClaimed'>,
): DetailFooterButton[] {
  const buttons: DetailFooterButton[] = [];
  if (IncidentStatusExtensions.isLocal(incident.status)) buttons.push(BUTTONS.resend);
  else if (incident.canBeClaimed) buttons.push(BUTTONS.claim);
  buttons.push(BUTTONS.delete);
  return buttons;
}
