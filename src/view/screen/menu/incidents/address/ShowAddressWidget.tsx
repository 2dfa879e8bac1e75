import type { GeoZuvRepository } from '../../../../../repository/GeoZuvRepository';
import { ImageExt } from '../../../../../extensions/ImageExt';
import type { Address } from '../../../../../model/Address';
import { ADDRESS_PIN_COLOUR } from './MapImage';
import './incidentAddress.css';

export interface ShowAddressWidgetProps {
  geoRepository: GeoZuvRepository;
  address: Address;
  width: number;
  height: number;
}

/**
 * A sent incident's address: the static map of the point when the address is complete (street
 * code and number), then the address text.
 */
export function ShowAddressWidget({
  geoRepository,
  address,
  width,
  height,
}: ShowAddressWidgetProps) {
  return (
    <div className="show-address" data-testid="show-address">
      {address.isValid() ? (
        <span className="show-address-image" style={{ height }}>
          {ImageExt.imageFromNetwork(
            geoRepository.getImageFromLocation(
              address.lat ?? 0,
              address.lng ?? 0,
              ADDRESS_PIN_COLOUR,
              width,
              height,
            ),
            'cover',
            height,
            width,
          )}
        </span>
      ) : null}
      <p className="show-address-text">{address.formattedAddress()}</p>
    </div>
  );
}
