import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  DI,
  type AppPlatform,
  type ImagePermission,
  type ImagePermissionStatus,
  type ImageSource,
} from '../../../../di/DI';
import {
  ConfirmDialogBox,
  showConfirmDialog,
  useDialogBackAction,
} from '../../../../extensions/Dialogs';
import { openOverlay, type OverlayHandle } from '../../../../extensions/OverlayHost';
import { logError } from '../../../../logging/log';
import { IncidentImage } from '../../../../model/incidents/IncidentImage';
import { PhotoCard } from './PhotoCard';
import './newIncident.css';

export const PHOTO_SLOTS = 3;
export const CAMERA_ICON = 'assets/icon/icon-attch-camera.svg';
export const GALLERY_ICON = 'assets/icon/icon-attch-photo.svg';

/** What the form reads of the section when it sends: the three slots, null for an empty one. */
export interface PhotosSectionHandle {
  readonly slots: readonly (string | null)[];
}

export interface PhotosSectionProps {
  /** Shown beside the heading; empty when there is no error. */
  errorText: string;
  /** Told each time a photo has been put into a slot. */
  onPhotoCaptured: () => void;
}

/** The permission a source needs on a platform. */
export function permissionForSource(source: ImageSource, platform: AppPlatform): ImagePermission {
  if (source === 'camera') return 'camera';
  return platform === 'ios' ? 'photos' : 'storage';
}

/**
 * What a permission answer leads to: the picker; the "denied for good" message (a refusal the
 * system will not ask about again, which on iOS is every refusal); or nothing, so that the
 * system asks again on the next try.
 */
export function permissionOutcome(
  status: ImagePermissionStatus,
  platform: AppPlatform,
): 'pick' | 'explain' | 'nothing' {
  if (status === 'granted' || status === 'limited') return 'pick';
  if (status === 'permanentlyDenied' || (status === 'denied' && platform === 'ios'))
    return 'explain';
  return 'nothing';
}

const DENIED_MESSAGE: Record<ImagePermission, string> = {
  camera: 'camera_permission_denied_forever',
  photos: 'photos_permission_denied_forever',
  storage: 'storage_permission_denied_forever',
};

const PICK_OPTIONS = { imageQuality: 50, preferRearCamera: true };

function SourceDialog({
  title,
  onClose,
  onSource,
}: {
  title: string;
  onClose: () => void;
  onSource: (source: ImageSource) => void;
}) {
  const { t } = useTranslation();
  useDialogBackAction(onClose);
  return (
    <div className="tarlune-overlay" data-testid="image-source-dialog" onClick={onClose}>
      <ConfirmDialogBox
        title={title}
        content={
          <div className="new-incident-photos-sources">
            <PhotoCard
              icon={CAMERA_ICON}
              description={t('new_incident_image_source_camera')}
              onTap={() => onSource('camera')}
            />
            <PhotoCard
              icon={GALLERY_ICON}
              description={t('new_incident_image_source_gallery')}
              onTap={() => onSource('gallery')}
            />
          </div>
        }
        onConfirm={onClose}
        onCancel={onClose}
      />
    </div>
  );
}

/**
 * Up to three photos, each taken with the camera or chosen from the gallery into a fixed slot.
 * A tap on a slot, filled or not, opens the source dialog; a new photo replaces the old one.
 * Only JPEG files (.jpg, .jpeg) are taken; each is first moved into the temporary folder.
 */
export const PhotosSection = forwardRef<PhotosSectionHandle, PhotosSectionProps>(
  function PhotosSection({ errorText, onPhotoCaptured }, ref) {
    const { t } = useTranslation();
    const [slots, setSlots] = useState<(string | null)[]>(() => Array(PHOTO_SLOTS).fill(null));
    const slotsRef = useRef(slots);
    const captured = useRef(onPhotoCaptured);
    useEffect(() => {
      captured.current = onPhotoCaptured;
    });
    useImperativeHandle(ref, () => ({
      get slots() {
        return slotsRef.current;
      },
    }));

    const message = (key: string) =>
      void showConfirmDialog(t('accept'), { message: t(key), dismissible: false });

    const takePhoto = async (slot: number, source: ImageSource, dialog: OverlayHandle) => {
      const picker = DI.imagePicker;
      const platform = picker.platform();
      const permission = permissionForSource(source, platform);
      const status = await picker.requestPermission(permission);
      const outcome = permissionOutcome(status, platform);
      if (outcome === 'explain') return message(DENIED_MESSAGE[permission]);
      if (outcome === 'nothing') return;
      try {
        const picked = await picker.pickImage(source, PICK_OPTIONS);
        if (!picked) {
          console.log('No image selected.');
          return;
        }
        const path = await DI.imageInteractor.moveFileToTemporaryPath(picked);
        if (!new IncidentImage(null, path).isFileExtensionAllowed()) {
          // The moved file stays in the temporary folder until it is emptied.
          message('new_incident_photos_field_extension_error');
          return;
        }
        dialog.close();
        const next = slotsRef.current.map((p, i) => (i === slot ? path : p));
        slotsRef.current = next;
        setSlots(next);
        captured.current();
      } catch (e) {
        void logError(`take photo error from ${source}`, e);
        message('new_incident_photos_image_picker_error');
      }
    };

    const showImageSourceSelectionDialog = (slot: number) => {
      openOverlay((close) => (
        <SourceDialog
          title={t('new_incident_image_source_selector_title')}
          onClose={close}
          onSource={(source) => void takePhoto(slot, source, { close })}
        />
      ));
    };

    return (
      <section className="new-incident-photos" data-testid="photos-section">
        <div className="new-incident-photos-heading">
          <h2 className="new-incident-photos-title">{t('new_incident_add_image').toUpperCase()}</h2>
          {errorText !== '' && (
            <span className="new-incident-photos-error" data-testid="photos-section-error">
              {errorText}
            </span>
          )}
        </div>
        <div className="new-incident-photos-slots">
          {slots.map((path, i) => (
            <span key={i} className="new-incident-photos-slot" data-slot={i}>
              <PhotoCard path={path} onTap={() => showImageSourceSelectionDialog(i)} />
            </span>
          ))}
        </div>
      </section>
    );
  },
);
