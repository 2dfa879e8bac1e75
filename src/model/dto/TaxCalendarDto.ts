import { Language } from '../Language';
import { MultiLanguageTextDto } from '../MultiLanguageTextDto';
import type { PaymentOption, PaymentPeriod, TaxCalendar, TaxEvent } from '../TaxCalendar';
import { asObject, type JsonObject, reqInt, reqList } from './json';

const optionalText = (v: unknown) =>
  v === undefined || v === null ? undefined : MultiLanguageTextDto.fromJson(v);

export class PaymentPeriodDto {
  constructor(
    readonly name: MultiLanguageTextDto | undefined,
    readonly date: MultiLanguageTextDto,
  ) {}
  static fromJson(value: unknown): PaymentPeriodDto {
    const o = asObject(value, 'payment period');
    return new PaymentPeriodDto(optionalText(o.name), MultiLanguageTextDto.fromJson(o.date));
  }
  toJson(): JsonObject {
    return { name: this.name?.toJson() ?? null, date: this.date.toJson() };
  }
  toModel(language: Language): PaymentPeriod {
    return { name: this.name?.toModel(language) ?? '', date: this.date.toModel(language) ?? '' };
  }
}

export class PaymentOptionDto {
  constructor(
    readonly paymentType: MultiLanguageTextDto | undefined,
    readonly periods: PaymentPeriodDto[],
  ) {}
  static fromJson(value: unknown): PaymentOptionDto {
    const o = asObject(value, 'payment option');
    return new PaymentOptionDto(
      optionalText(o.payment_type),
      reqList(o, 'periods').map(PaymentPeriodDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return {
      payment_type: this.paymentType?.toJson() ?? null,
      periods: this.periods.map((p) => p.toJson()),
    };
  }
  toModel(language: Language): PaymentOption {
    return {
      paymentType: this.paymentType?.toModel(language) ?? '',
      periods: this.periods.map((p) => p.toModel(language)),
    };
  }
}

export class TaxEventDto {
  constructor(
    readonly name: MultiLanguageTextDto,
    readonly paymentOptions: PaymentOptionDto[],
  ) {}
  static fromJson(value: unknown): TaxEventDto {
    const o = asObject(value, 'tax');
    return new TaxEventDto(
      MultiLanguageTextDto.fromJson(o.name),
      reqList(o, 'payment_options').map(PaymentOptionDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return {
      name: this.name.toJson(),
      payment_options: this.paymentOptions.map((p) => p.toJson()),
    };
  }
  toModel(language: Language): TaxEvent {
    return {
      name: this.name.toModel(language) ?? '',
      paymentOptions: this.paymentOptions.map((p) => p.toModel(language)),
    };
  }
}

/** "tax_calendar.json": the year's taxes with their payment options, country-code form. */
export class TaxCalendarDto {
  constructor(
    readonly year: number,
    readonly taxEvents: TaxEventDto[],
  ) {}
  static fromJson(value: unknown): TaxCalendarDto {
    const o = asObject(value, 'tax calendar');
    return new TaxCalendarDto(
      reqInt(o, 'year'),
      reqList(o, 'tax_events').map(TaxEventDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return { year: this.year, tax_events: this.taxEvents.map((t) => t.toJson()) };
  }
  toModel(language: Language): TaxCalendar {
    return { year: this.year, events: this.taxEvents.map((t) => t.toModel(language)) };
  }
}
