import { describe, expect, it, vi } from 'vitest';
import { preloadStartScreens } from './registeredScreens';

const loaded = vi.hoisted(() => [] as string[]);
vi.mock('../screen/home/HomeScreen', () => {
  loaded.push('home');
  return { default: () => null };
});
vi.mock('../screen/tutorial/TutorialScreen', () => {
  loaded.push('tutorial');
  return { default: () => null };
});

describe('the start screens fetched while the splash shows', () => {
  it("fetches home's code on every start, the tutorial's only on the first run", async () => {
    preloadStartScreens(() => {
      throw new Error('settings unreadable');
    });
    preloadStartScreens(() => false);
    await vi.waitFor(() => expect(loaded).toEqual(['home']));
    await new Promise((r) => setTimeout(r, 20));
    expect(loaded).toEqual(['home']);
    preloadStartScreens(() => true);
    await vi.waitFor(() => expect(loaded).toEqual(['home', 'tutorial']));
  });
});
