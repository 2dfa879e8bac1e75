// Test setup for components: jest-dom matchers and what Ionic needs from jsdom.
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import { publishPalette } from '../theme/palette';

if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    Object.defineProperty(window, 'matchMedia', {
      writable: true,
      value: (query: string) => ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }),
    });
  }
  const sheet = globalThis.CSSStyleSheet?.prototype as unknown as
    { replaceSync?: unknown } | undefined;
  if (sheet && !sheet.replaceSync) sheet.replaceSync = () => undefined;
  if (!('adoptedStyleSheets' in document)) {
    Object.defineProperty(document, 'adoptedStyleSheets', { value: [], writable: true });
  }
  setupIonicReact();
  afterEach(() => cleanup());
}

if (typeof document !== 'undefined') publishPalette();
