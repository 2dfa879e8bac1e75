import { Language } from './Language';

function readText(obj: Record<string, unknown>, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`two-language text "${key}" is not a text`);
  return v;
}

function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('two-language text is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * One text in both languages, as the council's content files carry their texts. A language key
 * that the object lacks (or holds null) leaves that language's text absent.
 */
export class MultiLanguageTextDto {
  private constructor(
    readonly esES: string | undefined,
    readonly caCA: string | undefined,
  ) {}

  /** The country-code form: {"es_ES": …, "ca_CA": …}. */
  static fromJson(value: unknown): MultiLanguageTextDto {
    const obj = asObject(value);
    return new MultiLanguageTextDto(readText(obj, 'es_ES'), readText(obj, 'ca_CA'));
  }

  /** The short form: {"es": …, "ca": …}. */
  static fromJsonWithoutCountryCode(value: unknown): MultiLanguageTextDto {
    const obj = asObject(value);
    return new MultiLanguageTextDto(readText(obj, 'es'), readText(obj, 'ca'));
  }

  toJson(): { es_ES: string | null; ca_CA: string | null } {
    return { es_ES: this.esES ?? null, ca_CA: this.caCA ?? null };
  }

  toJsonWithoutCountryCode(): { es: string | null; ca: string | null } {
    return { es: this.esES ?? null, ca: this.caCA ?? null };
  }

  /** The text of the language, absent when the file lacked it. */
  toModel(language: Language): string | undefined {
    return language === Language.ES ? this.esES : this.caCA;
  }
}
