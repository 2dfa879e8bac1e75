import type { Language } from '../../../model/Language';
import { asObject, type JsonObject } from '../../../model/dto/json';
import { IncidentTypeDetail } from '../../../model/incidents/IncidentTypeDetail';
import {
  IncidentTypeFieldContactNumber,
  IncidentTypeFieldDateTime,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldIgnored,
  IncidentTypeFieldText,
  type IncidentTypeField,
} from '../../../model/incidents/IncidentTypeField';
import type { SqlRow, SqlValue } from '../../../platform/SqlDatabase';
import { languageMapFromJson, languageMapToJson, textValue } from './languageTexts';

/** The names under which the store keeps the field kinds (the service names them otherwise). */
export const STORED_FIELD_KINDS = {
  dropDown: 'DROPDOWN',
  text: 'TEXT',
  dateTime: 'DATETIME',
  contactNumber: 'CONTACT_NUMBER',
} as const;

/** A row of the table IncidentTypeDetailVo; the name and the fields as JSON texts. */
export class IncidentTypeDetailVo {
  static readonly tableName = 'IncidentTypeDetailVo';
  static readonly columnId = 'id';
  static readonly columnIcon = 'icon';
  static readonly columnShortDescription = 'shortDescription';
  static readonly columnFields = 'fields';

  static readonly columns: readonly string[] = [
    IncidentTypeDetailVo.columnId,
    IncidentTypeDetailVo.columnIcon,
    IncidentTypeDetailVo.columnShortDescription,
    IncidentTypeDetailVo.columnFields,
  ];

  constructor(
    readonly id: number,
    readonly icon: string,
    readonly shortDescription: string,
    readonly fields: string,
  ) {}

  static fromModel(detail: IncidentTypeDetail): IncidentTypeDetailVo {
    return new IncidentTypeDetailVo(
      detail.id,
      detail.icon,
      JSON.stringify(languageMapToJson(detail.shortDescription)),
      JSON.stringify(detail.fields.map(fieldToJson)),
    );
  }

  /** Fails on JSON of another shape; a field kind the store does not know reads as ignored. */
  toModel(): IncidentTypeDetail {
    const fields: unknown = JSON.parse(this.fields);
    if (!Array.isArray(fields)) throw new TypeError('incident type fields are not a list');
    return new IncidentTypeDetail(
      this.id,
      languageMapFromJson(
        JSON.parse(this.shortDescription),
        textValue('short description'),
        'short description',
      ),
      fields.map(fieldFromJson),
      this.icon ?? '',
    );
  }

  toMap(): Record<string, SqlValue> {
    return {
      [IncidentTypeDetailVo.columnId]: this.id,
      [IncidentTypeDetailVo.columnIcon]: this.icon,
      [IncidentTypeDetailVo.columnShortDescription]: this.shortDescription,
      [IncidentTypeDetailVo.columnFields]: this.fields,
    };
  }

  static fromMap(row: SqlRow): IncidentTypeDetailVo {
    const c = IncidentTypeDetailVo;
    return new IncidentTypeDetailVo(
      row[c.columnId] as number,
      row[c.columnIcon] as string,
      row[c.columnShortDescription] as string,
      row[c.columnFields] as string,
    );
  }
}

function fieldToJson(field: IncidentTypeField): JsonObject {
  const json: JsonObject = { id: field.id, label: languageMapToJson(field.label) };
  if (field instanceof IncidentTypeFieldDropDown) {
    json.values = languageMapToJson(field.values);
    json.type = STORED_FIELD_KINDS.dropDown;
  } else if (field instanceof IncidentTypeFieldText) {
    json.type = STORED_FIELD_KINDS.text;
  } else if (field instanceof IncidentTypeFieldDateTime) {
    json.formatMask = field.formatMask;
    json.type = STORED_FIELD_KINDS.dateTime;
  } else if (field instanceof IncidentTypeFieldContactNumber) {
    json.type = STORED_FIELD_KINDS.contactNumber;
  }
  return json;
}

function fieldFromJson(value: unknown): IncidentTypeField {
  const o = asObject(value, 'incident type field');
  if (o.id === undefined || o.id === null) return new IncidentTypeFieldIgnored();
  if (typeof o.id !== 'number' || !Number.isInteger(o.id)) {
    throw new TypeError('incident type field id is not an integer');
  }
  const id = o.id;
  const label = readLabel(o.label);
  switch (o.type) {
    case STORED_FIELD_KINDS.dropDown:
      return new IncidentTypeFieldDropDown(id, label, readOptions(o.values));
    case STORED_FIELD_KINDS.text:
      return new IncidentTypeFieldText(id, label);
    case STORED_FIELD_KINDS.dateTime:
      return new IncidentTypeFieldDateTime(id, label, readMask(o.formatMask));
    case STORED_FIELD_KINDS.contactNumber:
      return new IncidentTypeFieldContactNumber(id, label);
    default:
      return new IncidentTypeFieldIgnored();
  }
}

function readLabel(value: unknown): Map<Language, string> {
  if (value === undefined || value === null) return new Map();
  return languageMapFromJson(value, textValue('field label'), 'field label');
}

/** Each option in its text form: a stored 3 reads as "3". */
function readOptions(value: unknown): Map<Language, string[]> {
  if (value === undefined || value === null) return new Map();
  return languageMapFromJson(
    value,
    (v, key) => {
      if (!Array.isArray(v)) throw new TypeError(`options "${key}" are not a list`);
      return v.map((option) => (typeof option === 'string' ? option : JSON.stringify(option)));
    },
    'field options',
  );
}

function readMask(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError('format mask is not a text');
  return value;
}
