/** A useful-phones category: id, name in the file's language and its icon (address or asset). */
export class PhoneCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
  ) {}
}
