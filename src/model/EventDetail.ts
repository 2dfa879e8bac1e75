import { readablePoint } from './decimalText';

const PERMANENT = ['Acte permanent', 'Acto permanente'];

/** One agenda event's detail. Every text is empty when the city guide gives none. */
export class EventDetail {
  constructor(
    readonly id: string,
    readonly summary: string,
    readonly text: string,
    readonly thumbnail: string,
    readonly image: string,
    readonly title: string,
    readonly beginDate: string,
    readonly endDate: string,
    readonly date: string,
    readonly dateDescription: string,
    readonly place: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly phones: readonly string[],
    readonly post: string,
    readonly detailUrl: string,
    readonly relations: string,
    readonly web: string,
    readonly email: string,
  ) {}

  static empty(): EventDetail {
    return new EventDetail(
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      [],
      '',
      '',
      '',
      '',
      '',
    );
  }

  getDateDescription(): string {
    if (this.beginDate !== '' && this.endDate !== '')
      return `Del ${this.beginDate} al ${this.endDate}`;
    return this.dateDescription;
  }

  isValid(): boolean {
    return this.title !== '';
  }

  hasCoords(): boolean {
    return this.latitude !== '' && this.longitude !== '';
  }

  /** Both coordinates as numbers; undefined when either is missing or not a plain decimal. */
  coordinates(): { latitude: number; longitude: number } | undefined {
    return readablePoint(this.latitude, this.longitude);
  }

  canBeAddedToCalendar(): boolean {
    if (PERMANENT.includes(this.date)) return false;
    return (this.beginDate !== '' && this.endDate !== '') || this.date !== '';
  }

  getImageForDetail(): string | undefined {
    if (this.image !== '') return this.image;
    if (this.thumbnail !== '') return this.thumbnail;
    return undefined;
  }

  hasImage(): boolean {
    return (this.getImageForDetail() ?? '') !== '';
  }
}
