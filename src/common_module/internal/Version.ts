import { ComparisonMode, ComparisonModeExtensions } from './ComparisonMode';
import { Message } from './Message';
import { ModuleReplyError, optInt, optText, readEnvelope, type JsonObject } from './replyReader';

/** The update policy of one application build. */
export class Version {
  constructor(
    readonly appId: number,
    readonly cancel: Message,
    readonly comparisonMode: ComparisonMode,
    readonly id: number,
    readonly message: Message,
    readonly ok: Message,
    readonly packageName: string,
    readonly platform: string,
    readonly title: Message,
    /** Opened when the user accepts a FORCE or LAZY update; empty opens nothing. */
    readonly url: string,
    readonly versionCode: number,
    readonly versionName: string,
  ) {}

  /**
   * Reads the "data" object of a version reply. The four texts and the comparison mode are
   * required; a mistyped member fails; other absent members read as 0 or empty.
   */
  static fromJson(o: JsonObject): Version {
    const mode = o.comparisonMode;
    if (mode === undefined) throw new ModuleReplyError('"comparisonMode" is missing');
    if (typeof mode !== 'string') throw new ModuleReplyError('"comparisonMode" is not a text');
    return new Version(
      optInt(o, 'appId') ?? 0,
      Message.fromJson(o.cancel, '"cancel"'),
      ComparisonModeExtensions.fromString(mode),
      optInt(o, 'id') ?? 0,
      Message.fromJson(o.message, '"message"'),
      Message.fromJson(o.ok, '"ok"'),
      optText(o, 'packageName'),
      optText(o, 'platform'),
      Message.fromJson(o.title, '"title"'),
      optText(o, 'url'),
      optInt(o, 'versionCode') ?? 0,
      optText(o, 'versionName'),
    );
  }

  toJson(): JsonObject {
    return {
      appId: this.appId,
      cancel: this.cancel.toJson(),
      comparisonMode: this.comparisonMode,
      id: this.id,
      message: this.message.toJson(),
      ok: this.ok.toJson(),
      packageName: this.packageName,
      platform: this.platform,
      title: this.title.toJson(),
      url: this.url,
      versionCode: this.versionCode,
      versionName: this.versionName,
    };
  }
}

/** A version reply: its policy and the service's own status (stored, never read). */
export class VersionResponse {
  constructor(
    readonly data: Version,
    readonly statusCode: number,
  ) {}

  static fromJson(body: unknown): VersionResponse {
    const { statusCode, data } = readEnvelope(body);
    return new VersionResponse(Version.fromJson(data), statusCode);
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), statusCode: this.statusCode };
  }
}
