import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../../../../config/buildSettings';
import { GlobalConfiguration } from '../../../../../config/GlobalConfiguration';
import { Address } from '../../../../../model/Address';
import { GeoZuvRepository } from '../../../../../repository/GeoZuvRepository';
import { renderWithTexts } from '../../../../widgets/testing/renderWithTexts';
import { MapImage } from './MapImage';
import { ShowAddressWidget } from './ShowAddressWidget';

const geo = () => new GeoZuvRepository({} as never);
const PI_VELL = new Address(
  'Carrer del Pi Vell, 44',
  41.5131,
  1.924,
  '08011',
  '02',
  '123405',
  'Carrer',
  '44',
  'Tolvenica',
);
const NO_NUMBER = new Address(
  'Carrer del Pi Vell',
  41.5131,
  1.924,
  '08011',
  '02',
  '123405',
  'Carrer',
  '',
  'Tolvenica',
);

const STATIC = 'https://maps.example/styles/v1/mapbox/streets-v11/static/pin-s+0069e1';
const images = () =>
  [...document.querySelectorAll('img:not([aria-hidden])')].map((i) => i.getAttribute('src'));

beforeEach(() => {
  GlobalConfiguration.resetForTests();
  GlobalConfiguration.create({ mapboxKey: 'pk.test' });
  overrideBuildSettings({ staticMapUrl: 'https://maps.example/' });
});
afterEach(() => {
  GlobalConfiguration.resetForTests();
  resetBuildSettings();
});

describe('MapImage', () => {
  it('with an address asks the static map at 360×138 and writes the address under it', () => {
    const onTap = vi.fn();
    renderWithTexts(
      <MapImage geoRepository={geo()} address={PI_VELL} width={360} height={138} onTap={onTap} />,
    );
    expect(images()).toEqual([
      `${STATIC}(1.924,41.5131)/1.924,41.5131,16/360x138?access_token=pk.test`,
    ]);
    const field = screen.getByRole('button', { name: 'Carrer del Pi Vell, 44 - 08011 Tolvenica' });
    fireEvent.click(field);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an address invites to add one, with the error text; an incomplete address still gets its image', () => {
    const { unmount } = renderWithTexts(
      <MapImage
        geoRepository={geo()}
        width={360}
        height={138}
        errorText="Camp obligatori"
        onTap={() => undefined}
      />,
    );
    expect(images()).toEqual([]);
    expect(screen.getByRole('button')).toHaveTextContent("Afegeix l'adreçaCamp obligatori");
    unmount();
    renderWithTexts(
      <MapImage
        geoRepository={geo()}
        address={NO_NUMBER}
        width={360}
        height={138}
        onTap={() => undefined}
      />,
    );
    expect(images()).toHaveLength(1);
  });
});

describe('ShowAddressWidget', () => {
  it.each([
    [
      'a complete address',
      PI_VELL,
      185,
      [`${STATIC}(1.924,41.5131)/1.924,41.5131,16/360x185?access_token=pk.test`],
    ],
    ['an address without a street number', NO_NUMBER, 138, []],
  ])('%s: image only when complete, text always', (_name, address, height, expected) => {
    renderWithTexts(
      <ShowAddressWidget geoRepository={geo()} address={address} width={360} height={height} />,
    );
    expect(images()).toEqual(expected);
    expect(screen.getByTestId('show-address')).toHaveTextContent(address.formattedAddress());
  });
});
