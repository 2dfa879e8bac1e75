import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Equipment } from '../../../model/Equipment';
import { DI } from '../../../di/DI';
import { AssetIcon } from '../../widgets/AssetIcon';

/** The palette colour of a row's title: plain in the list, highlighted for the selected one. */
export type EquipmentTitleColor =
  'nearMeEquipmentListTitleColor' | 'nearMeEquipmentSelectedTitleColor';

export interface EquipmentItemListWidgetProps {
  equipment: Equipment;
  titleColor: EquipmentTitleColor;
  /** A tap anywhere on the row. */
  onTap: (equipment: Equipment) => void;
  /** When given, the row shows a close icon that runs it. */
  onClose?: () => void;
}

/**
 * One facility of the near-me list: title, address, postal code and city, and its distance.
 * The postal code is asked for once when the row is created and shows when it comes.
 */
export function EquipmentItemListWidget({
  equipment,
  titleColor,
  onTap,
  onClose,
}: EquipmentItemListWidgetProps) {
  const { t } = useTranslation();
  const [postalCode, setPostalCode] = useState('');

  useEffect(() => {
    let shown = true;
    const getPostalCode = async () => {
      let code: string | null | undefined;
      try {
        code = await equipment.getPostalCode(DI.geoRepository);
      } catch {
        // The address service gives an empty list on its own failures; anything else it lets
        // through leaves the postal code out, as no address would.
        code = '';
      }
      if (shown && code) setPostalCode(code);
    };
    void getPostalCode();
    return () => {
      shown = false;
    };
  }, [equipment]);

  const selected = titleColor === 'nearMeEquipmentSelectedTitleColor';
  return (
    <div className="near-me-row" data-testid="near-me-row">
      <button
        type="button"
        className={`near-me-row-button${onClose ? ' near-me-row-button--closable' : ''}`}
        onClick={() => onTap(equipment)}
      >
        <span
          className={`near-me-row-title${selected ? ' near-me-row-title--selected' : ''}`}
          data-testid="near-me-row-title"
        >
          {equipment.title ?? ''}
        </span>
        <span className="near-me-row-line near-me-row-address">{equipment.address ?? ''}</span>
        <span className="near-me-row-line near-me-row-place">
          <span className="near-me-row-city" data-testid="near-me-row-city">
            {`${postalCode} ${equipment.city ?? ''}`}
          </span>
          <span className="near-me-row-distance">
            {`${equipment.distance}m`}
            <AssetIcon src="assets/icon/arrow-top-right-thin-circle-outline.svg" width={16} />
          </span>
        </span>
      </button>
      {onClose && (
        <button
          type="button"
          className="near-me-row-close"
          aria-label={t('accessibility_close_icon')}
          onClick={onClose}
        >
          <AssetIcon src="assets/icon/icon-close.svg" width={24} />
        </button>
      )}
    </div>
  );
}
