import { optText, requireObject } from './replyReader';

/** A text in the module's three languages. */
export class Message {
  constructor(
    readonly ca: string,
    readonly en: string,
    readonly es: string,
  ) {}

  static readonly EMPTY = new Message('', '', '');

  /** Reads {"ca", "en", "es"}; a missing text is empty, a non-text value fails. */
  static fromJson(v: unknown, what: string): Message {
    const o = requireObject(v, what);
    return new Message(optText(o, 'ca'), optText(o, 'en'), optText(o, 'es'));
  }

  toJson(): Record<string, string> {
    return { ca: this.ca, en: this.en, es: this.es };
  }
}
