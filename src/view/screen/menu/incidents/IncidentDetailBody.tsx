import type { ReactNode } from 'react';
import type { Incident } from '../../../../model/incidents/Incident';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';

/** The address picture's size on the detail and claim screens. */
export const INCIDENT_DETAIL_MAP_SIZE = { width: 360, height: 185 } as const;

export interface IncidentDetailBodyProps {
  incident: Incident;
  incidentType: IncidentTypeDetail;
  /** Shown between the address and the answers (the claim form's fields). */
  children?: ReactNode;
}

/**
 * A stored incident as the detail and claim screens list it: its address, then `children`, its
 * answers ending with the code and the status, and its photos.
 */
export function IncidentDetailBody({ children }: IncidentDetailBodyProps) {
  return (
    <>
      {/* SLOT: ShowAddressWidget (incident.address, INCIDENT_DETAIL_MAP_SIZE) */}
      <div className="incident-detail-slot" data-testid="incident-detail-address" />
      {children}
      {/* SLOT: FieldsDetailSection (incident, incidentType, withStatus) */}
      <div className="incident-detail-slot" data-testid="incident-detail-fields" />
      {/* SLOT: PhotosDetailSection (incident) */}
      <div className="incident-detail-slot" data-testid="incident-detail-photos" />
    </>
  );
}
