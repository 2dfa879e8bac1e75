import { asObject, optBool, optText, reqText, type JsonObject } from '../../dto/json';
import { IncidentStatus } from '../IncidentStatus';
import { IncidentStatusRemote } from '../IncidentStatusRemote';

/** The service's status names, upper case, and the app's status for each. */
const STATUS_BY_DESCRIPTION: ReadonlyMap<string, IncidentStatus> = new Map([
  ['PENDING TO BE VALIDATED', IncidentStatus.PENDING],
  ['PLANNED', IncidentStatus.IN_PROGRESS],
  ['IN SOLUTION', IncidentStatus.IN_PROGRESS],
  ['PENDING TO GIVE A REPLY', IncidentStatus.IN_PROGRESS],
  ['CLOSED', IncidentStatus.DONE],
  ['EXTERNALLY PROCESSED', IncidentStatus.DONE],
  ['CANCELED', IncidentStatus.REJECTED],
  ['NOT PROCESSED', IncidentStatus.REJECTED],
  ['EXTERNAL RETURNED', IncidentStatus.REJECTED],
]);

// An ISO-8601 date, optionally with a time and a zone; without a zone it is local time.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instant the text names; fails on any text that is not an ISO-8601 date and time. */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new RangeError(`not an ISO-8601 date: "${text}"`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const local = m[8] === undefined;
  const date = new Date(0);
  if (local) date.setFullYear(year, month - 1, day);
  else date.setUTCFullYear(year, month - 1, day);
  const [gotMonth, gotDay] = local
    ? [date.getMonth(), date.getDate()]
    : [date.getUTCMonth(), date.getUTCDate()];
  if (gotMonth !== month - 1 || gotDay !== day || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`not a real date and time: "${text}"`);
  }
  if (local) {
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCHours(hour, minute, second, ms);
  const sign = m[9] === '-' ? -1 : 1;
  const offsetMinutes = m[9] ? sign * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

/** {"description", "pk"} of a status reply. */
export class RecordStateDto {
  constructor(
    readonly description: string,
    readonly pk: number | undefined,
  ) {}

  static fromJson(value: unknown): RecordStateDto {
    const o = asObject(value, '"record_state"');
    const pk = typeof o.pk === 'number' ? o.pk : undefined;
    return new RecordStateDto(reqText(o, 'description'), pk);
  }

  toJson(): JsonObject {
    return { description: this.description, pk: this.pk ?? null };
  }
}

/** The service's answer about one incident. */
export class IncidentStatusResponseDto {
  constructor(
    readonly recordState: RecordStateDto,
    readonly createdAt: string,
    readonly canBeClaimed: boolean | undefined,
    readonly textEs: string | undefined,
    readonly textCa: string | undefined,
  ) {}

  /** Fails without "record_state", its "description" or "created_at". */
  static fromJson(value: unknown): IncidentStatusResponseDto {
    const o = asObject(value, 'status reply');
    return new IncidentStatusResponseDto(
      RecordStateDto.fromJson(o.record_state),
      reqText(o, 'created_at'),
      optBool(o, 'can_be_claimed'),
      optText(o, 'text_es'),
      optText(o, 'text_ca'),
    );
  }

  /**
   * The status is looked up by the upper-cased description, exactly (no trimming): another text
   * gives none, and the incident keeps the status it has. Fails on a date that does not read.
   */
  toModel(): IncidentStatusRemote {
    return new IncidentStatusRemote(
      STATUS_BY_DESCRIPTION.get(this.recordState.description.toUpperCase()),
      parseIsoDateTime(this.createdAt),
      this.textEs ?? '',
      this.textCa ?? '',
      this.canBeClaimed ?? false,
    );
  }

  toJson(): JsonObject {
    return {
      record_state: this.recordState.toJson(),
      created_at: this.createdAt,
      can_be_claimed: this.canBeClaimed ?? null,
      text_es: this.textEs ?? null,
      text_ca: this.textCa ?? null,
    };
  }
}
