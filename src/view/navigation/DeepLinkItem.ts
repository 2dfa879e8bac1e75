/** The start-up link: whether a link named a screen, and the route names to open, in order. */
export class DeepLinkItem {
  constructor(
    readonly hasLink: boolean,
    readonly routeNames: readonly string[],
  ) {}

  static none(): DeepLinkItem {
    return new DeepLinkItem(false, []);
  }

  static of(routeName: string): DeepLinkItem {
    return new DeepLinkItem(true, [routeName]);
  }
}
