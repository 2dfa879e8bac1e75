/** An entry of the incident types file: the decimal id of a type detail and its icon address. */
export interface IncidentType {
  id: string;
  icon: string;
}
