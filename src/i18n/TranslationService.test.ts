import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { chooseStartLocale, localeText, TranslationService } from './TranslationService';

import { nodeAssetReader as readAsset } from '../test/nodeAssetReader';

describe('start locale', () => {
  it.each([
    [null, 'es-ES', 'es_ES'],
    [null, 'es_ES', 'es_ES'],
    [null, 'es-AR', 'ca_ES'],
    [null, 'es', 'ca_ES'],
    [null, 'ca-ES', 'ca_ES'],
    [null, 'en-GB', 'ca_ES'],
    [null, undefined, 'ca_ES'],
    ['ca_ES', 'es-ES', 'ca_ES'],
    ['es_ES', 'en-US', 'es_ES'],
    ['fr_FR', 'es-ES', 'es_ES'],
  ])('saved %s, device %s gives %s', (saved, device, expected) => {
    expect(localeText(chooseStartLocale(saved, device))).toBe(expected);
  });
});

describe('TranslationService', () => {
  afterEach(() => TranslationService.resetForTests());

  it('starts from the device locale and saves a locale that is set', async () => {
    const store = new MemoryKeyValueStore();
    const ts = await TranslationService.init(store, readAsset, async () => 'es-ES');
    expect(ts.currentLocale.languageCode).toBe('es');
    expect(ts.t('something_went_wrong')).toBe(
      ts.i18n.getResource('es-ES', 'translation', 'something_went_wrong'),
    );
    await ts.setLocale({ languageCode: 'ca', countryCode: 'ES' });
    expect(store.values.get('locale')).toBe('ca_ES');
    expect(ts.i18n.language).toBe('ca-ES');
  });

  it('a saved locale wins over the device', async () => {
    const store = new MemoryKeyValueStore({ locale: 'es_ES' });
    const ts = await TranslationService.init(store, readAsset, async () => 'ca-ES');
    expect(ts.currentLocale.languageCode).toBe('es');
  });
});
