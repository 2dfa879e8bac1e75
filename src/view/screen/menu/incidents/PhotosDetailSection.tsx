import { useTranslation } from 'react-i18next';
import type { Incident } from '../../../../model/incidents/Incident';
import { PhotoCard } from './PhotoCard';
import './photoCard.css';

/** The incident's three photo slots, read-only; a slot without a photo shows the empty card. */
export function PhotosDetailSection({ incident }: { incident: Incident }) {
  const { t } = useTranslation();
  return (
    <section className="photos-detail" data-testid="photos-detail">
      <h2 className="photos-detail-title">
        {t('created_incident_images_field').toLocaleUpperCase()}
      </h2>
      <div className="photos-detail-cards">
        {[0, 1, 2].map((i) => (
          <PhotoCard
            key={i}
            path={i < incident.images.length ? (incident.images[i]?.path ?? '') : undefined}
          />
        ))}
      </div>
    </section>
  );
}
