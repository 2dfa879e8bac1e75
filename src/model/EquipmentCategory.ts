/** One near-me category of facilities. */
export class EquipmentCategory {
  constructor(
    readonly id: string,
    /** In the current language. */
    readonly title: string,
    /** The icons base, "/" and the icon id; the grid appends ".svg". */
    readonly iconUrl: string,
    /** The markers base directly followed by the icon id; the map appends ".png" or "-ON.png". */
    readonly markerIconUrl: string,
  ) {}
}
