/** An agenda event held at a facility. */
export class EquipmentDetailEvent {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly date: string,
    readonly beginDate: string,
    readonly endDate: string,
  ) {}

  isValid(): boolean {
    return this.id !== '';
  }
}
