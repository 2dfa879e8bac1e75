import type { DialogContext, KELU } from '../common_module/kelu/KELU';
import { toModuleLanguage, type CurrentLanguageSource } from './moduleLanguage';

/** The app's adapter to the module's rating check. */
export class RateMeRepositoryImpl {
  constructor(
    private readonly kelu: KELU,
    private readonly settings: CurrentLanguageSource,
  ) {}

  /** Sends the request of the coming rating check ahead of it. */
  prefetchCheck(): void {
    this.kelu.prefetchRating();
  }

  /** Runs the rating check in the current language; completes normally whatever the outcome. */
  async checkRating(context: DialogContext): Promise<void> {
    await this.kelu.rating(context, toModuleLanguage(this.settings.getLanguage()));
  }
}
