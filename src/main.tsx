// First, before the libraries below are evaluated: the slow loads that need nothing else.
import './quietDevConsole';
import './startEarly';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/source-sans-pro/400.css';
import '@fontsource/source-sans-pro/600.css';
import '@fontsource/source-sans-pro/700.css';
import './theme/theme.css';
import { publishPalette } from './theme/palette';
import { configurationFromBuildSettings, GlobalConfiguration } from './config/GlobalConfiguration';
import { TranslationService } from './i18n/TranslationService';
import { openKeyValueStore } from './platform/KeyValueStore';
import { webAssetReader } from './platform/assets';
import { deviceLocaleTag } from './platform/deviceLocale';
import { initializePlatformServices } from './platform/platformServices';
import { installEscapeAsBack } from './platform/backButton';
import { TarluneApp } from './TarluneApp';
import { OverlayHost } from './extensions/OverlayHost';
import { markStart } from './logging/startMarks';

async function main(): Promise<void> {
  markStart('main');
  publishPalette();
  setupIonicReact();
  installEscapeAsBack();
  // The registry (settings, the shared module, the database) and the platform services start
  // now and open alongside the texts: none of them needs the texts.
  GlobalConfiguration.create(configurationFromBuildSettings());
  await TarluneApp.init();
  markStart('registryStarted');
  const platformInit = initializePlatformServices();
  platformInit.catch(() => undefined);
  const translation = await TranslationService.init(
    openKeyValueStore(),
    webAssetReader,
    deviceLocaleTag,
  );
  markStart('translation');
  // The page's language follows the app's, so that screen readers speak each text in its language.
  const setPageLanguage = (tag: string) => (document.documentElement.lang = tag.split('-')[0]);
  setPageLanguage(translation.i18n.language);
  translation.i18n.on('languageChanged', setPageLanguage);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <I18nextProvider i18n={translation.i18n}>
      <IonApp>
        <OverlayHost>
          <TarluneApp platformInit={platformInit} />
        </OverlayHost>
      </IonApp>
    </I18nextProvider>,
  );
  markStart('rendered');
}

void main();
