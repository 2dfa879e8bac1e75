// Test helper: renders a view inside a real i18next instance over the shipped locale files.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import i18next, { type i18n } from 'i18next';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';

const texts = (tag: string) =>
  JSON.parse(
    readFileSync(resolve(__dirname, `../../../../public/assets/locale/${tag}.json`), 'utf8'),
  ) as Record<string, string>;

export const localeTexts = { 'ca-ES': texts('ca-ES'), 'es-ES': texts('es-ES') };

export function makeI18n(lng: 'ca-ES' | 'es-ES' = 'ca-ES'): i18n {
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({
    resources: {
      'ca-ES': { translation: localeTexts['ca-ES'] },
      'es-ES': { translation: localeTexts['es-ES'] },
    },
    lng,
    fallbackLng: false,
    interpolation: { escapeValue: false },
    initImmediate: false,
  });
  return instance;
}

export function renderWithTexts(
  ui: ReactElement,
  lng: 'ca-ES' | 'es-ES' = 'ca-ES',
): RenderResult & { i18n: i18n } {
  const instance = makeI18n(lng);
  const result = render(<I18nextProvider i18n={instance}>{ui}</I18nextProvider>);
  return Object.assign(result, { i18n: instance });
}
