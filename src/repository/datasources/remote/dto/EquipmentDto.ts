import { Equipment } from '../../../../model/Equipment';
import { parseStrictDecimal } from '../../../../model/decimalText';
import { descendants, firstDescendant, textOf, type XmlElement } from '../xml/XmlDocument';

const LAT_LABELS = ['Lat', 'Latitud'];
const LNG_LABELS = ['Long', 'Longitud'];

/** One row of the facility search near a point. */
export class EquipmentDto {
  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly address: string | undefined,
    readonly city: string | undefined,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
  ) {}

  static fromXmlDocument(row: XmlElement): EquipmentDto {
    const first = (name: string) => {
      const el = firstDescendant(row, name);
      return el ? textOf(el) : undefined;
    };
    const id = first('id');
    if (id === undefined) console.warn('NO ID');
    const title = first('title') ?? first('name');
    if (title === undefined) console.warn('ERROR TITLE');
    const address = first('address');
    if (address === undefined) console.warn('ERROR ADDRESS');
    const city = first('city');
    if (city === undefined) console.warn('ERROR CITY');

    const labelled = (name: string, labels: string[]) => {
      const el = descendants(row, name).find((e) => labels.includes(e.attributes['label'] ?? ''));
      return el ? parseStrictDecimal(textOf(el)) : undefined;
    };
    const latitude = labelled('gmapx', LAT_LABELS);
    const longitude = latitude === undefined ? undefined : labelled('gmapy', LNG_LABELS);
    if (latitude === undefined || longitude === undefined) console.warn('ERROR LOCATION');
    return new EquipmentDto(id, title, address, city, latitude, longitude);
  }

  hasCoordinates(): boolean {
    return this.latitude !== undefined && this.longitude !== undefined;
  }

  toModel(): Equipment {
    return new Equipment(
      this.id ?? '',
      this.title ?? '',
      this.address ?? '',
      this.city ?? '',
      this.latitude ?? 0,
      this.longitude ?? 0,
    );
  }
}
