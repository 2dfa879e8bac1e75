/** The citizen's profile, kept on the phone as one JSON text (key "PROFILE"). */
export interface ProfileJson {
  name: string | null;
  surname: string | null;
  documentType: number | null;
  documentNumber: string | null;
  sendToType: number | null;
  phone: string | null;
  email: string | null;
}

function text(obj: Record<string, unknown>, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`profile "${key}" is not a text`);
  return v;
}

function integer(obj: Record<string, unknown>, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`profile "${key}" is not an integer`);
  return v;
}

/**
 * A plain mutable record: the profile screen edits a copy in place. Document type: 0 DNI,
 * 1 NIE, 2 passport. Answer channel (`sendToType`): 0 none, 1 phone, 2 e-mail.
 */
export class Profile {
  name: string | null = '';
  surname: string | null = '';
  documentType: number | null = null;
  documentNumber: string | null = '';
  sendToType: number | null = null;
  phone: string | null = '';
  email: string | null = '';

  /** The empty profile: every text empty, no document type and no channel. */
  static empty(): Profile {
    return new Profile();
  }

  /** Fills the seven fields from a JSON object; an absent key gives none. Wrong types fail. */
  static fromJson(value: unknown): Profile {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('profile is not a JSON object');
    }
    const obj = value as Record<string, unknown>;
    const p = new Profile();
    p.name = text(obj, 'name');
    p.surname = text(obj, 'surname');
    p.documentType = integer(obj, 'documentType');
    p.documentNumber = text(obj, 'documentNumber');
    p.sendToType = integer(obj, 'sendToType');
    p.phone = text(obj, 'phone');
    p.email = text(obj, 'email');
    return p;
  }

  /** The seven keys, in this order. */
  toJson(): ProfileJson {
    return {
      name: this.name,
      surname: this.surname,
      documentType: this.documentType,
      documentNumber: this.documentNumber,
      sendToType: this.sendToType,
      phone: this.phone,
      email: this.email,
    };
  }

  copy(): Profile {
    return Object.assign(new Profile(), this.toJson());
  }

  equals(other: Profile): boolean {
    const a = this.toJson();
    const b = other.toJson();
    return (Object.keys(a) as (keyof ProfileJson)[]).every((k) => a[k] === b[k]);
  }

  /** Name, surname and document number set, a document type chosen and a channel 0, 1 or 2. */
  areFilled(): boolean {
    const filled = (t: string | null) => (t ?? '') !== '';
    return (
      filled(this.name) &&
      filled(this.surname) &&
      filled(this.documentNumber) &&
      this.documentType !== null &&
      this.sendToType !== null &&
      [0, 1, 2].includes(this.sendToType)
    );
  }
}
