export interface PaymentPeriod {
  name: string;
  /** A free text, shown unchanged. */
  date: string;
}

export interface PaymentOption {
  paymentType: string;
  periods: PaymentPeriod[];
}

export interface TaxEvent {
  name: string;
  paymentOptions: PaymentOption[];
}

/** The year's tax calendar in one language. */
export interface TaxCalendar {
  year: number;
  events: TaxEvent[];
}
