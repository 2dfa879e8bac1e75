/**
 * A near-me category in one language. The screens add the file endings: the grid shows
 * `iconUrl` + ".svg"; the map uses `markerIconUrl` + ".png" and + "-ON.png".
 */
export interface EquipmentCategory {
  id: string;
  title: string;
  iconUrl: string;
  markerIconUrl: string;
}
