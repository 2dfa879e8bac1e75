import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { TutorialStep } from '../../../model/TutorialStep';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import { TutorialScreen } from './TutorialScreen';

const step = (n: number): TutorialStep => ({
  image: `assets/img/p${n}.svg`,
  title: `Títol ${n}`,
  description: `Text ${n}`,
});

async function showTutorial(
  steps: TutorialStep[] | Promise<TutorialStep[]>,
  isFirstRun = true,
  below: string[] = [],
) {
  return showScreen('TutorialScreen', () => <TutorialScreen isFirstRun={isFirstRun} />, {
    below,
    overrides: { repository: { getTutorialSteps: () => Promise.resolve(steps) } },
  });
}

const button = (name: string) => screen.queryByRole('button', { name });
const dots = () =>
  [...document.querySelectorAll('.tutorial-dot')].map((d) => d.getAttribute('data-selected'));

afterEach(() => leaveShellWorld());

describe('tutorial pages and controls', () => {
  it('steps through three pages: previous from the second, start on the last, dots follow', async () => {
    const w = await showTutorial([step(1), step(2), step(3)]);
    expect(w.events()).toEqual([{ name: 'tutorial_begin' }]);
    expect(dots()).toEqual(['true', 'false', 'false']);
    expect(button('Anterior')).toBeNull();
    await userEvent.click(button('Següent')!);
    expect(dots()).toEqual(['false', 'true', 'false']);
    expect(button('Anterior')).not.toBeNull();
    await userEvent.click(button('Següent')!);
    expect(button('Següent')).toBeNull();
    expect(button('Comença')).not.toBeNull();
    expect(dots()).toEqual(['false', 'false', 'true']);
  });

  it('a swipe back from the last page brings the previous/next row back', async () => {
    await showTutorial([step(1), step(2)]);
    await userEvent.click(button('Següent')!);
    expect(button('Comença')).not.toBeNull();
    const pager = document.querySelector('.tutorial-pager')!;
    // A swipe to the right past half the width shows the first page again.
    const half = window.innerWidth / 2;
    act(() => {
      pager.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, bubbles: true }));
      pager.dispatchEvent(
        new PointerEvent('pointermove', { clientX: 10 + half + 1, bubbles: true }),
      );
      pager.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    expect(button('Comença')).toBeNull();
    expect(button('Següent')).not.toBeNull();
  });

  it.each([
    ['no steps: no page, no dot, only the next control, and skip still leaves', [], 0, false],
    ['one step: the start button at once', [step(1)], 1, true],
  ])('%s', async (_label, steps, dotCount, startShown) => {
    const w = await showTutorial(steps);
    expect(dots()).toHaveLength(dotCount);
    expect(button('Comença') !== null).toBe(startShown);
    expect(button('Anterior')).toBeNull();
    if (!startShown) {
      await userEvent.click(button('Següent')!);
      await userEvent.click(button('Ometre')!);
      expect(w.stack()).toEqual(['HomeScreen']);
    }
  });

  it('shows the pages once the steps arrive', async () => {
    let arrive!: (s: TutorialStep[]) => void;
    await showTutorial(new Promise<TutorialStep[]>((r) => (arrive = r)));
    expect(dots()).toHaveLength(0);
    await act(async () => arrive([step(1), step(2)]));
    expect(screen.getByText('Títol 1')).toBeInTheDocument();
    expect(
      screen.getByRole('img', { name: 'Il·lustració del tutorial', hidden: false }),
    ).toHaveAttribute('src', 'assets/img/p1.svg');
    expect(dots()).toHaveLength(2);
  });
});

describe('finishing the tutorial', () => {
  it.each([
    ['first run, skip', true, 'Ometre', ['HomeScreen'], false],
    ['first run, start', true, 'Comença', ['HomeScreen'], true],
    [
      'from the information section, skip',
      false,
      'Ometre',
      ['HomeScreen', 'InformationScreen'],
      false,
    ],
    [
      'from the information section, start',
      false,
      'Comença',
      ['HomeScreen', 'InformationScreen'],
      true,
    ],
  ])('%s', async (_label, isFirstRun, control, stack, completes) => {
    const below = isFirstRun ? [] : ['HomeScreen', 'InformationScreen'];
    const w = await showTutorial([step(1)], isFirstRun, below);
    await userEvent.click(button(control)!);
    expect(w.stack()).toEqual(stack);
    expect(w.events('tutorial_complete')).toHaveLength(completes ? 1 : 0);
  });
});
