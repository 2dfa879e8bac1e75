import { useTranslation } from 'react-i18next';
import { AssetIcon } from '../../../../widgets/AssetIcon';
import './incidentAddress.css';

export interface AddAddressWidgetProps {
  /** Shown in red under the invitation when given. */
  errorText?: string | null;
}

/** The invitation to choose an address, shown in place of the map image while there is none. */
export function AddAddressWidget({ errorText }: AddAddressWidgetProps) {
  const { t } = useTranslation();
  return (
    <span className="add-address" data-testid="add-address">
      <AssetIcon src="assets/icon/new_incident_map_icon.svg" width={40} />
      <span className="add-address-label">{t('new_incident_add_address')}</span>
      {errorText ? <span className="add-address-error">{errorText}</span> : null}
    </span>
  );
}
