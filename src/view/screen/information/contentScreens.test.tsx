import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AccessibilityResponse } from '../../../model/AccessibilityResponse';
import type { AppConfigText } from '../../../model/AppConfig';
import type { FAQ } from '../../../model/FAQ';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import { AccessibilityScreen } from './AccessibilityScreen';
import { AppInformation } from './AppInformation';
import { FAQScreen } from './FAQScreen';

const show = (routeId: string, view: () => ReactElement, overrides: Record<string, unknown>) =>
  showScreen(routeId, view, {
    below: ['InformationScreen'],
    overrides: { logger: { logError: async () => undefined }, ...overrides },
  });

const header = (name: string, n = 0) =>
  screen.getAllByRole('button', { name: new RegExp(`^${name}`) })[n];
const isOpen = (name: string) =>
  screen
    .getAllByRole('button', { name: new RegExp(`^${name}`) })
    .map((b) => b.getAttribute('aria-expanded') === 'true');

afterEach(() => leaveShellWorld());

describe('frequently asked questions', () => {
  const faqs: FAQ[] = [
    { id: 7, question: 'Com comunico una incidència?', answer: '<p>Des del <b>menú</b>.</p>' },
    { id: 8, question: 'Puc desar activitats?', answer: 'Sí.' },
    { id: 9, question: 'Com comunico una incidència?', answer: 'Una altra resposta' },
  ];

  it('expand, collapse, expand: two events; questions of one text open together', async () => {
    const w = await show('FAQScreen', () => <FAQScreen />, {
      repository: { getFAQs: async () => faqs },
    });
    await userEvent.click(header('Com comunico', 1));
    expect(isOpen('Com comunico')).toEqual([true, true]);
    expect(screen.getByText('menú').tagName).toBe('B');
    expect(screen.queryByText('Sí.')).toBeNull();
    await userEvent.click(header('Com comunico', 0));
    expect(isOpen('Com comunico')).toEqual([false, false]);
    await userEvent.click(header('Com comunico', 0));
    expect(w.events('faq_click')).toEqual([
      {
        name: 'faq_click',
        params: { click_text: 'Com comunico una incidència?', content_id: '9' },
      },
      {
        name: 'faq_click',
        params: { click_text: 'Com comunico una incidència?', content_id: '7' },
      },
    ]);
  });

  it('spins until the questions arrive; a failed read ends with an empty list', async () => {
    let fail!: (e: Error) => void;
    await show('FAQScreen', () => <FAQScreen />, {
      repository: { getFAQs: () => new Promise((_, reject) => (fail = reject)) },
    });
    expect(screen.getByTestId('faq-spinner')).toBeInTheDocument();
    await act(async () => fail(new Error('asset copy unreadable')));
    expect(screen.queryByTestId('faq-spinner')).toBeNull();
    expect(screen.getByTestId('faq-list').children).toHaveLength(0);
  });
});

describe('accessibility statement', () => {
  const statement = (middleText: string): AccessibilityResponse => ({
    initialText: '<p>Inici</p>',
    middleText,
    finalText: '<p>Final</p>',
    accessibleItems: [
      { title: 'Contrast', description: 'Suficient', accessible: true },
      { title: 'Lector', description: 'Etiquetes', accessible: true },
    ],
    nonAccessibleItems: [{ title: 'Contrast', description: 'Vídeos', accessible: false }],
  });
  const body = () =>
    [...screen.getByTestId('accessibility-body').children].map((c) =>
      c.tagName === 'UL' ? c.getAttribute('data-testid') : c.textContent,
    );

  it('texts around the two lists; one title opens in both lists', async () => {
    await show('AccessibilityScreen', () => <AccessibilityScreen />, {
      repository: { getAccessibility: async () => statement('<p>No accessible:</p>') },
    });
    expect(body()).toEqual([
      'Inici',
      'accessibility-accessible',
      'No accessible:',
      'accessibility-not-accessible',
      'Final',
    ]);
    await userEvent.click(header('Contrast', 1));
    expect(isOpen('Contrast')).toEqual([true, true]);
    expect(isOpen('Lector')).toEqual([false]);
    const lists = screen.getAllByRole('list');
    expect(within(lists[0]).getByText('Suficient')).toBeInTheDocument();
    expect(within(lists[1]).getByText('Vídeos')).toBeInTheDocument();
  });

  it('an empty middle text leaves the two lists one after the other', async () => {
    await show('AccessibilityScreen', () => <AccessibilityScreen />, {
      repository: { getAccessibility: async () => statement('') },
    });
    expect(body()).toEqual([
      'Inici',
      'accessibility-accessible',
      'accessibility-not-accessible',
      'Final',
    ]);
  });

  it('a failed read ends the spinner with nothing to show', async () => {
    await show('AccessibilityScreen', () => <AccessibilityScreen />, {
      repository: { getAccessibility: () => Promise.reject(new Error('unreadable')) },
    });
    expect(screen.queryByTestId('accessibility-spinner')).toBeNull();
    expect(body()).toEqual([]);
  });
});

describe('app information', () => {
  const text: AppConfigText = {
    id: 'info_app',
    title: "Sobre l'aplicació",
    body: "<p>Aplicació de l'Ajuntament</p>",
  };

  it.each([
    ['version and build', '2.3.0', '41', 'Versió 2.3.0 (41)'],
    ['version only', '2.3.0', '', 'Versió 2.3.0 ()'],
    ['neither', '', '', null],
  ])('%s', async (_label, version, buildNumber, line) => {
    await show('AppInformation', () => <AppInformation />, {
      repository: { getAppConfigText: async () => text },
      packageInfo: async () => ({ appName: 'x', packageName: 'p', version, buildNumber }),
    });
    await waitFor(() => expect(screen.getByText("Sobre l'aplicació")).toBeInTheDocument());
    expect(screen.getByText("Aplicació de l'Ajuntament")).toBeInTheDocument();
    expect(screen.queryByTestId('app-information-version')?.textContent ?? null).toBe(line);
  });

  it('without the configuration text: empty texts and no version line', async () => {
    await show('AppInformation', () => <AppInformation />, {
      repository: { getAppConfigText: () => Promise.reject(new RangeError('no text "info_app"')) },
      packageInfo: async () => ({
        appName: 'x',
        packageName: 'p',
        version: '2.3.0',
        buildNumber: '41',
      }),
    });
    await act(async () => undefined);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.queryByTestId('app-information-version')).toBeNull();
  });
});
