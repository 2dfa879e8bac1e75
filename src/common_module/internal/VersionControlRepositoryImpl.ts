import { readPackageInfo, type PackageInfo } from '../../platform/packageInfo';
import { parseBuildNumber } from './buildNumber';
import type { DevicePlatform } from './DevicePlatform';
import { EarlyReply } from './EarlyReply';
import type { Remote } from './Remote';
import type { Version } from './Version';

/** How long a reply asked for ahead of the check stays good for it. */
export const EARLY_CHECK_REPLY_MAX_AGE_MS = 30_000;

/** The module's version repository: asks the service for the running build's policy. */
export class VersionControlRepositoryImpl {
  private readonly early: EarlyReply<Version>;

  constructor(
    readonly remote: Remote,
    readonly device: DevicePlatform,
    private readonly packageInfo: () => Promise<PackageInfo> = readPackageInfo,
    now: () => number = () => Date.now(),
  ) {
    this.early = new EarlyReply(EARLY_CHECK_REPLY_MAX_AGE_MS, now);
  }

  /** Sends the next check's request now; that check takes its reply (see EarlyReply). */
  prefetch(): void {
    this.early.start('version', () => this.ask());
  }

  async getVersionControl(): Promise<Version> {
    return this.early.take('version') ?? this.ask();
  }

  private async ask(): Promise<Version> {
    const info = await this.packageInfo();
    const build = parseBuildNumber(info.buildNumber);
    return this.remote.versionControl(info.packageName, this.device.getPlatformName(), build);
  }
}
