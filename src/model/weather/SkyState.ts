/** One sky state as shown: its name in the current language and its day and night icons. */
export class SkyState {
  constructor(
    readonly description: string,
    readonly icon: string,
    readonly nightIcon: string,
  ) {}

  static empty(): SkyState {
    return new SkyState('', '', '');
  }
}
