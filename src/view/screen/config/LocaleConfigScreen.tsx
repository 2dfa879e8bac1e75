import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../di/DI';
import { showToast } from '../../../extensions/Toast';
import { TranslationService } from '../../../i18n/TranslationService';
import { logError } from '../../../logging/log';
import { Language, LanguageExtensions } from '../../../model/Language';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { BottomBar } from '../../widgets/frame/BottomBar';
import { LocaleRadio } from './LocaleRadio';
import { SaveButton } from './SaveButton';
import { useConfirmExit } from './useConfirmExit';
import './config.css';

function ignoreFailure(call: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // never holds the save
  }
}

/** The language screen: Catalan or Spanish; saving switches the whole app and opens a new home. */
export function LocaleConfigScreen() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.LANGUAGE_CONFIGURATION);
  const [currentLanguage, setCurrentLanguage] = useState<Language>(() => DI.settings.getLanguage());
  const { onBackPressed } = useConfirmExit(() => currentLanguage !== DI.settings.getLanguage());

  const onSaveTap = async () => {
    const chosen = currentLanguage;
    try {
      const previous = DI.settings.getLanguage();
      await DI.settings.setLanguage(chosen);
      await TranslationService.current.setLocale(LanguageExtensions.toLocale(chosen));
      ignoreFailure(() => DI.pushManager.subscribeToLanguageTopic(chosen));
      ignoreFailure(() => DI.tracker.clickLanguageChange(previous, chosen));
      ignoreFailure(() => DI.tracker.setUserPropertyLanguage(chosen));
      showToast(TranslationService.current.t('prefs_lang_saved'));
      await DI.navigator.navigateToHome(context);
    } catch (e) {
      // The save ends here: what was written stays, the screen stays open.
      void logError('LocaleConfigScreen.save', e);
    }
  };

  return (
    <main className="settings-screen locale-config-screen" data-testid="locale-config-screen">
      <AppToolbar
        title={t('prefs_lang_title')}
        showMenu={false}
        onBack={() => void onBackPressed()}
      />
      <div className="settings-body">
        <h2 className="settings-heading">{t('select_lang').toUpperCase()}</h2>
        <div className="settings-box">
          <LocaleRadio
            labelKey="cat"
            value={Language.CA}
            groupValue={currentLanguage}
            onChanged={setCurrentLanguage}
          />
          <hr className="settings-divider" />
          <LocaleRadio
            labelKey="es"
            value={Language.ES}
            groupValue={currentLanguage}
            onChanged={setCurrentLanguage}
          />
        </div>
      </div>
      <BottomBar child={<SaveButton onTap={() => void onSaveTap()} />} />
    </main>
  );
}

export default LocaleConfigScreen;
