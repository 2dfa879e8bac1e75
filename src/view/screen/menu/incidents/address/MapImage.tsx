import type { GeoZuvRepository } from '../../../../../repository/GeoZuvRepository';
import { ImageExt } from '../../../../../extensions/ImageExt';
import type { Address } from '../../../../../model/Address';
import { AddAddressWidget } from './AddAddressWidget';
import './incidentAddress.css';

/** The pin colour of the address thumbnails. */
export const ADDRESS_PIN_COLOUR = '0069e1';

export interface MapImageProps {
  geoRepository: GeoZuvRepository;
  address?: Address | null;
  width: number;
  height: number;
  errorText?: string | null;
  onTap(): void;
}

/**
 * The address field of the new-incident form: a static map of the chosen address with its text
 * under it, or the invitation to choose one. The whole field is one button.
 */
export function MapImage({
  geoRepository,
  address,
  width,
  height,
  errorText,
  onTap,
}: MapImageProps) {
  return (
    <button type="button" className="map-image" data-testid="map-image" onClick={onTap}>
      {/* The invitation to choose an address grows with larger text; the map keeps its size. */}
      <span className="map-image-box" style={address ? { height } : { minHeight: height }}>
        {address ? (
          ImageExt.imageFromNetwork(
            geoRepository.getImageFromLocation(
              address.lat ?? 0,
              address.lng ?? 0,
              ADDRESS_PIN_COLOUR,
              Math.trunc(width),
              Math.trunc(height),
            ),
            'cover',
            height,
          )
        ) : (
          <AddAddressWidget errorText={errorText} />
        )}
      </span>
      {address ? <span className="map-image-address">{address.formattedAddress()}</span> : null}
    </button>
  );
}
