import { readPackageInfo, type PackageInfo } from '../../platform/packageInfo';
import { parseBuildNumber } from './buildNumber';
import type { DevicePlatform } from './DevicePlatform';
import type { Remote } from './Remote';
import type { Version } from './Version';

/** The module's version repository: asks the service for the running build's policy. */
export class VersionControlRepositoryImpl {
  constructor(
    readonly remote: Remote,
    readonly device: DevicePlatform,
    private readonly packageInfo: () => Promise<PackageInfo> = readPackageInfo,
  ) {}

  async getVersionControl(): Promise<Version> {
    const info = await this.packageInfo();
    const build = parseBuildNumber(info.buildNumber);
    return this.remote.versionControl(info.packageName, this.device.getPlatformName(), build);
  }
}
