/** One entry of the useful-phones list. */
export class UsefulPhone {
  constructor(
    readonly title: string,
    readonly numbers: string[],
    readonly categoryId: string,
  ) {}

  /** Listed only with a title and at least one number. */
  get isValid(): boolean {
    return this.title !== '' && this.numbers.length > 0;
  }
}
