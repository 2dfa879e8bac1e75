/** One row of the agenda list. Every text is empty when the city guide gives none. */
export class Event {
  constructor(
    readonly id: string,
    readonly thumbnail: string,
    readonly image: string,
    /** May hold HTML markup. */
    readonly title: string,
    readonly categories: readonly string[],
    readonly beginDate: string,
    readonly endDate: string,
    /** A single date text, used when the row has no begin and end dates. */
    readonly date: string,
  ) {}

  getImageForThumbnail(): string | undefined {
    if (this.thumbnail !== '') return this.thumbnail;
    if (this.image !== '') return this.image;
    return undefined;
  }

  hasImage(): boolean {
    return (this.getImageForThumbnail() ?? '') !== '';
  }
}
