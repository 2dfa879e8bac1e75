import { StringExtensions } from '../../extensions/StringExtensions';
import { asObject, optText, reqArray, withoutAbsent, type JsonObject } from './usefulPhonesJson';

const DIGITS = /^[0-9]+$/;

export class TelefonDto {
  constructor(
    readonly titol?: string,
    readonly numero?: string,
    readonly id_categoria?: string,
  ) {}
  static fromJson(v: unknown): TelefonDto {
    const o = asObject(v, 'telefon');
    return new TelefonDto(optText(o, 'titol'), optText(o, 'numero'), optText(o, 'id_categoria'));
  }
  toJson(): JsonObject {
    return withoutAbsent({
      titol: this.titol,
      numero: this.numero,
      id_categoria: this.id_categoria,
    });
  }

  /**
   * The numbers of a "numero" text: the comma-separated pieces that are only digits once their
   * blanks are removed, each kept as written (untrimmed). "+34 ...", "93-1" and "010/1" are dropped.
   */
  static getPhoneNumbersAsList(text: string | undefined): string[] {
    if (!text) return [];
    try {
      return text
        .split(',')
        .filter((piece) => DIGITS.test(StringExtensions.removeWhitespaces(piece)));
    } catch {
      return [];
    }
  }
}

export class LlistatDto {
  constructor(readonly telefon: TelefonDto) {}
  static fromJson(v: unknown): LlistatDto {
    const o = asObject(v, 'llistat entry');
    return new LlistatDto(TelefonDto.fromJson(o.telefon));
  }
  toJson(): JsonObject {
    return { telefon: this.telefon.toJson() };
  }
}

/** The phones file: {"llistat": [{"telefon": {...}}, ...]}. */
export class PhoneListResponseDto {
  constructor(readonly llistat: LlistatDto[]) {}
  static fromJson(v: unknown): PhoneListResponseDto {
    return new PhoneListResponseDto(
      reqArray(asObject(v, 'phones file'), 'llistat').map(LlistatDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return { llistat: this.llistat.map((e) => e.toJson()) };
  }
}
