import type { DialogContext, KELU } from '../common_module/kelu/KELU';
import { toModuleLanguage, type CurrentLanguageSource } from './moduleLanguage';

/** The app's adapter to the module's version check. */
export class VersionControlRepositoryImpl {
  constructor(
    private readonly kelu: KELU,
    private readonly settings: CurrentLanguageSource,
  ) {}

  /**
   * Runs the update check in the current language; an update dialog may show over the given
   * screen. Completes normally whatever the outcome.
   */
  /** Sends the request of the coming update check ahead of it. */
  prefetchCheck(): void {
    this.kelu.prefetchVersionControl();
  }

  async checkForUpdates(context: DialogContext): Promise<void> {
    await this.kelu.versionControl(context, toModuleLanguage(this.settings.getLanguage()));
  }
}
