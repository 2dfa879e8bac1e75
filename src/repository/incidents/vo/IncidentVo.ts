import { Address } from '../../../model/Address';
import type { Language } from '../../../model/Language';
import { asObject } from '../../../model/dto/json';
import { Incident, type FieldValues, type LanguageTexts } from '../../../model/incidents/Incident';
import { IncidentImage } from '../../../model/incidents/IncidentImage';
import { IncidentStatusExtensions } from '../../../model/incidents/IncidentStatus';
import type { SqlRow, SqlValue } from '../../../platform/SqlDatabase';
import { languageMapFromJson, languageMapToJson, textValue } from './languageTexts';

const DECIMAL_KEY = /^[+-]?\d+$/;

/** A row of the table IncidentVo; the address, values, photos and texts as JSON texts. */
export class IncidentVo {
  static readonly tableName = 'IncidentVo';
  static readonly columnId = 'id';
  static readonly columnIncidentCode = 'incidentCode';
  static readonly columnIncidentTypeId = 'incidentTypeId';
  static readonly columnAddress = 'address';
  static readonly columnFieldValues = 'fieldValues';
  static readonly columnDate = 'date';
  static readonly columnComments = 'comments';
  static readonly columnImages = 'images';
  static readonly columnStatus = 'status';
  static readonly columnStatusDescription = 'statusDescription';
  static readonly columnCreationMessage = 'creationMessage';
  static readonly columnCanBeClaimed = 'canBeClaimed';
  static readonly columnClaimReason = 'claimReason';
  static readonly columnClaimEmail = 'claimEmail';

  /** The columns in table order. */
  static readonly columns: readonly string[] = [
    IncidentVo.columnId,
    IncidentVo.columnIncidentCode,
    IncidentVo.columnIncidentTypeId,
    IncidentVo.columnAddress,
    IncidentVo.columnFieldValues,
    IncidentVo.columnDate,
    IncidentVo.columnComments,
    IncidentVo.columnImages,
    IncidentVo.columnStatus,
    IncidentVo.columnStatusDescription,
    IncidentVo.columnCreationMessage,
    IncidentVo.columnCanBeClaimed,
    IncidentVo.columnClaimReason,
    IncidentVo.columnClaimEmail,
  ];

  constructor(
    readonly id: string,
    readonly incidentCode: string | null,
    readonly incidentTypeId: number,
    readonly address: string,
    readonly fieldValues: string,
    /** Whole milliseconds since the epoch. */
    readonly date: number,
    readonly comments: string,
    readonly images: string,
    /** The status's stored position. */
    readonly status: number,
    readonly statusDescription: string,
    readonly creationMessage: string,
    readonly canBeClaimed: boolean,
    readonly claimReason: string,
    readonly claimEmail: string,
  ) {}

  static fromModel(incident: Incident): IncidentVo {
    return new IncidentVo(
      incident.id,
      incident.incidentCode,
      incident.incidentTypeId,
      JSON.stringify(incident.address.toJson()),
      fieldValuesToJson(incident.fieldValues),
      Math.floor(incident.date.getTime()),
      incident.comments,
      JSON.stringify(incident.images.map((i) => ({ id: i.id ?? null, path: i.path ?? null }))),
      incident.status,
      textsToJson(incident.statusDescription),
      textsToJson(incident.creationMessage),
      incident.canBeClaimed,
      incident.claimReason ?? '',
      incident.claimEmail ?? '',
    );
  }

  /** Fails on a JSON column of another shape or a status position outside 0 to 7. */
  toModel(): Incident {
    if (typeof this.date !== 'number' || !Number.isFinite(this.date)) {
      throw new TypeError('incident date is not a number');
    }
    return new Incident(
      this.id,
      this.incidentCode ?? '',
      this.incidentTypeId,
      Address.fromJson(asObject(JSON.parse(this.address), 'incident address')),
      fieldValuesFromJson(this.fieldValues),
      new Date(this.date),
      this.comments ?? '',
      imagesFromJson(this.images),
      {
        status: IncidentStatusExtensions.fromPosition(this.status),
        statusDescription: textsFromJson(this.statusDescription, 'status description'),
        creationMessage: textsFromJson(this.creationMessage, 'creation message'),
        canBeClaimed: this.canBeClaimed,
        claimReason: this.claimReason ?? '',
        claimEmail: this.claimEmail ?? '',
      },
    );
  }

  /** The row in column order; the flag as 1 or 0. */
  toMap(): Record<string, SqlValue> {
    return {
      [IncidentVo.columnId]: this.id,
      [IncidentVo.columnIncidentCode]: this.incidentCode,
      [IncidentVo.columnIncidentTypeId]: this.incidentTypeId,
      [IncidentVo.columnAddress]: this.address,
      [IncidentVo.columnFieldValues]: this.fieldValues,
      [IncidentVo.columnDate]: this.date,
      [IncidentVo.columnComments]: this.comments,
      [IncidentVo.columnImages]: this.images,
      [IncidentVo.columnStatus]: this.status,
      [IncidentVo.columnStatusDescription]: this.statusDescription,
      [IncidentVo.columnCreationMessage]: this.creationMessage,
      [IncidentVo.columnCanBeClaimed]: this.canBeClaimed ? 1 : 0,
      [IncidentVo.columnClaimReason]: this.claimReason,
      [IncidentVo.columnClaimEmail]: this.claimEmail,
    };
  }

  /** The row as it comes; only 1 in "canBeClaimed" reads as true. */
  static fromMap(row: SqlRow): IncidentVo {
    const c = IncidentVo;
    return new IncidentVo(
      row[c.columnId] as string,
      row[c.columnIncidentCode] as string | null,
      row[c.columnIncidentTypeId] as number,
      row[c.columnAddress] as string,
      row[c.columnFieldValues] as string,
      row[c.columnDate] as number,
      row[c.columnComments] as string,
      row[c.columnImages] as string,
      row[c.columnStatus] as number,
      row[c.columnStatusDescription] as string,
      row[c.columnCreationMessage] as string,
      row[c.columnCanBeClaimed] === 1,
      row[c.columnClaimReason] as string,
      row[c.columnClaimEmail] as string,
    );
  }
}

/**
 * The values as a JSON object in the map's order. Written by hand: a JavaScript object would
 * put integer-like keys in ascending order.
 */
function fieldValuesToJson(values: FieldValues): string {
  const entries = [...values].map(
    ([id, value]) => `${JSON.stringify(String(id))}:${JSON.stringify(value ?? null)}`,
  );
  return `{${entries.join(',')}}`;
}

/**
 * Reads the values object keeping the order of its keys (JSON.parse would sort them). Keys are
 * decimal field ids, values texts or null; anything else fails.
 */
function fieldValuesFromJson(text: string): Map<number, string | null> {
  // Validates the whole text as JSON of the right shape first, then walks it for the key order.
  const parsed = asObject(JSON.parse(text), 'incident field values');
  for (const v of Object.values(parsed)) {
    if (v !== null && typeof v !== 'string') throw new TypeError('field value is not a text');
  }
  const values = new Map<number, string | null>();
  const token = /\s*("(?:[^"\\]|\\.)*")\s*:\s*("(?:[^"\\]|\\.)*"|null)\s*([,}])/y;
  token.lastIndex = text.indexOf('{') + 1;
  if (/^\s*\{\s*\}\s*$/.test(text)) return values;
  for (;;) {
    const m = token.exec(text);
    if (!m) throw new SyntaxError('incident field values are not a flat object');
    const key = JSON.parse(m[1]) as string;
    if (!DECIMAL_KEY.test(key)) throw new TypeError(`field id "${key}" is not a decimal integer`);
    values.set(Number(key), JSON.parse(m[2]) as string | null);
    if (m[3] === '}') return values;
  }
}

function imagesFromJson(text: string): IncidentImage[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('incident images are not a list');
  return list.map((element) => {
    const o = asObject(element, 'incident image');
    return new IncidentImage(optionalText(o.id, 'image id'), optionalText(o.path, 'image path'));
  });
}

function optionalText(v: unknown, what: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what} is not a text`);
  return v;
}

/** An absent map is written with both languages empty; an empty one as {}. */
function textsToJson(texts: LanguageTexts): string {
  return JSON.stringify(texts === null ? { ca: '', es: '' } : languageMapToJson(texts));
}

function textsFromJson(text: string, what: string): Map<Language, string> {
  return languageMapFromJson(JSON.parse(text), textValue(what), what);
}
