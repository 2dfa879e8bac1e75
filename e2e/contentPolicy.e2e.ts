// The built app under its Content-Security-Policy: home loads without a single refusal, while
// an injected inline script does not run and a request to a host outside the settings is refused.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

type Violation = { directive: string; blocked: string };
type PolicyWindow = Window & { violations?: Violation[]; inlineRan?: boolean };

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
  await j.page.addInitScript(() => {
    if (!location.protocol.startsWith('http') || window !== window.top) return;
    localStorage.setItem('CapacitorStorage.FIRST_TIME', 'false');
    const w = window as PolicyWindow;
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
});
afterEach(() => j.close());

const violations = () => j.page.evaluate(() => (window as PolicyWindow).violations ?? []);

describe('content policy', () => {
  it('home loads under the policy; inline scripts and other hosts are refused', async () => {
    await j.open();
    await j.page.getByTestId('home-news-card').first().waitFor({ timeout: 15000 });
    const policy = await j.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain(`connect-src 'self' blob: data: ${new URL(j.simUrl).origin}`);
    expect(await violations()).toEqual([]);

    const refused = await j.page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.appendChild(script);
      try {
        await fetch('https://outside.invalid/data.json');
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toBe(true);
    expect(await j.page.evaluate(() => (window as PolicyWindow).inlineRan)).toBeUndefined();
    await expect
      .poll(async () => (await violations()).map((v) => v.directive).sort())
      .toEqual(['connect-src', 'script-src-elem']);
    expect(j.pageErrors).toEqual([]);
  });
});
