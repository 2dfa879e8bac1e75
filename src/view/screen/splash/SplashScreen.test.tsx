import fs from 'node:fs';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../../di/DI';
import { FakeAppEvents } from '../../../test/shellWorld';
import { StackNavigator } from '../../navigation/StackNavigator';
import { StackNavigatorView } from '../../navigation/StackNavigatorView';
import { SplashFlow } from './SplashFlow';
import { SplashScreen } from './SplashScreen';

afterEach(() => DI.reset());

describe('splash screen', () => {
  it('starts the flow once, after its first frame, and then hides the launch screen, under React StrictMode too', async () => {
    const hide = vi.fn().mockResolvedValue(undefined);
    DI.override({ appEvents: new FakeAppEvents(), launchScreen: { hide } });
    const flow = new SplashFlow();
    const run = vi.spyOn(flow, 'run').mockResolvedValue(undefined);
    const navigator = new StackNavigator();
    void navigator.push('SplashScreen', () => <SplashScreen flow={flow} />);
    render(
      <StrictMode>
        <StackNavigatorView navigator={navigator} />
      </StrictMode>,
    );
    expect(screen.getByRole('img', { name: 'app_name' })).toHaveAttribute(
      'src',
      'assets/img/logo_with_name.svg',
    );
    expect(run).not.toHaveBeenCalled();
    // Not in the animation frame callback, which runs before the frame is painted ...
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(run).not.toHaveBeenCalled();
    // ... but in the task after it.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await act(async () => undefined);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0][0].route).toBe(navigator.routes[0]);
    // The launch screen goes only once a frame of the splash has been drawn.
    expect(hide).not.toHaveBeenCalled();
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5))));
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('splash logo picture', () => {
  it("draws the app's name as outlines, so no other typeface can stand in for the app's", () => {
    const svg = fs.readFileSync('public/assets/img/logo_with_name.svg', 'utf8');
    expect(svg).not.toMatch(/<text|font-family/);
    expect(svg).toMatch(/<path fill="#FFFFFF" d="M/);
  });
});
