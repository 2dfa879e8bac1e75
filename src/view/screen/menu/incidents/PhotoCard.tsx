import { useTranslation } from 'react-i18next';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { usePhotoSource } from '../../../widgets/photos/usePhotoSource';
import './photoCard.css';

export const PHOTO_CARD_SIZE = 90;
export const PHOTO_CARD_DEFAULT_ICON = 'assets/icon/icon-attch-camera.svg';

export interface PhotoCardProps {
  /** Without it the card is not a control. */
  onTap?: () => void;
  /** The stored photo; empty or missing for an empty slot. */
  path?: string | null;
  icon?: string | null;
  /** The empty card's text (the translation of "new_incident_image_description" by default). */
  description?: string | null;
}

/** A square tile: the photo of a slot, or an icon over a short text for an empty one. */
export function PhotoCard({ onTap, path, icon, description }: PhotoCardProps) {
  const { t } = useTranslation();
  const src = usePhotoSource(path ?? '');
  const text = description ?? t('new_incident_image_description');
  const content = path ? (
    src && (
      <img
        className="photo-card-image"
        src={src}
        alt=""
        width={PHOTO_CARD_SIZE}
        height={PHOTO_CARD_SIZE}
        decoding="async"
      />
    )
  ) : (
    <>
      <AssetIcon src={icon ?? PHOTO_CARD_DEFAULT_ICON} width={32} />
      <span className="photo-card-text">{text}</span>
    </>
  );
  if (!onTap)
    return (
      <div className="photo-card" data-testid="photo-card" data-photo={path || undefined}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className="photo-card"
      data-testid="photo-card"
      data-photo={path || undefined}
      aria-label={path ? text : undefined}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
