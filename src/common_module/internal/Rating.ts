import { Message } from './Message';
import { RateMe, ShowDialogResponse } from './RateMe';
import { optInt, optText, readEnvelope, type JsonObject } from './replyReader';

/** The rating policy of the application. */
export class Rating {
  constructor(
    readonly appId: number,
    readonly id: number,
    /** The application's id in Apple's App Store. */
    readonly appStoreIdentifier: string,
    /** Body text of the rating dialog. */
    readonly message: Message,
    /** The time threshold of the prompt rule, in minutes (undefined when the reply lacks it). */
    readonly minutes: number | undefined,
    /** The launch threshold of the prompt rule (undefined when the reply lacks it). */
    readonly numAperture: number | undefined,
    readonly packageName: string,
    readonly platform: string,
  ) {}

  /** Reads the "data" object of a rating reply; "message" absent or null gives empty texts. */
  static fromJson(o: JsonObject): Rating {
    const message =
      o.message === undefined || o.message === null
        ? Message.EMPTY
        : Message.fromJson(o.message, '"message"');
    return new Rating(
      optInt(o, 'appId') ?? 0,
      optInt(o, 'id') ?? 0,
      optText(o, 'appStoreIdentifier'),
      message,
      optInt(o, 'minutes'),
      optInt(o, 'numAperture'),
      optText(o, 'packageName'),
      optText(o, 'platform'),
    );
  }

  /** A decision with this rating's texts that shows nothing yet (the prompt rule decides). */
  toModel(): RateMe {
    return new RateMe(this.appStoreIdentifier, this.message, ShowDialogResponse.DONT_SHOW_DIALOG);
  }

  toJson(): JsonObject {
    return {
      appId: this.appId,
      id: this.id,
      appStoreIdentifier: this.appStoreIdentifier,
      message: this.message.toJson(),
      minutes: this.minutes,
      numAperture: this.numAperture,
      packageName: this.packageName,
      platform: this.platform,
    };
  }
}

/** A rating reply: its policy and the service's own status (stored, never read). */
export class RatingResponse {
  constructor(
    readonly data: Rating,
    readonly statusCode: number,
  ) {}

  static fromJson(body: unknown): RatingResponse {
    const { statusCode, data } = readEnvelope(body);
    return new RatingResponse(Rating.fromJson(data), statusCode);
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), statusCode: this.statusCode };
  }
}
