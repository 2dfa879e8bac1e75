import type { ReactNode } from 'react';
import { DI } from '../../../../di/DI';
import type { Incident } from '../../../../model/incidents/Incident';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import { ShowAddressWidget } from './address/ShowAddressWidget';
import { FieldsDetailSection } from './FieldsDetailSection';
import { PhotosDetailSection } from './PhotosDetailSection';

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
export function IncidentDetailBody({ incident, incidentType, children }: IncidentDetailBodyProps) {
  return (
    <>
      <ShowAddressWidget
        geoRepository={DI.geoRepository}
        address={incident.address}
        width={INCIDENT_DETAIL_MAP_SIZE.width}
        height={INCIDENT_DETAIL_MAP_SIZE.height}
      />
      {children}
      <FieldsDetailSection incident={incident} incidentType={incidentType} withStatus />
      <PhotosDetailSection incident={incident} />
    </>
  );
}
