import type { Message } from './Message';

/** The module's languages; each picks the matching text of a Message. */
export enum Language {
  CA = 'CA',
  ES = 'ES',
  EN = 'EN',
}

/** The text of the message in the language (Catalan for any value that is not a Language). */
export function messageText(message: Message, language: Language): string {
  switch (language) {
    case Language.ES:
      return message.es;
    case Language.EN:
      return message.en;
    default:
      return message.ca;
  }
}
