import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ getCurrentPosition: vi.fn(), native: false }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: plugin.getCurrentPosition },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));

const { capacitorLocation, LocationPermissionRefusedError, LocationServiceOffError } =
  await import('./geolocation');

afterEach(() => plugin.getCurrentPosition.mockReset());

describe('position request failures', () => {
  it.each([
    // The browser's GeolocationPositionError codes: 1 refused, 2 unavailable, 3 time-out.
    ['a browser refusal', false, { code: 1 }, LocationPermissionRefusedError],
    ['a browser without a position', false, { code: 2 }, undefined],
    ['a phone plugin error with the same number', true, { code: 1 }, undefined],
    ['the location service left off', true, { code: 'OS-PLUG-GLOC-0007' }, LocationServiceOffError],
  ] as const)('%s', async (_, native, failure, kind) => {
    plugin.native = native;
    plugin.getCurrentPosition.mockRejectedValue(failure);
    const request = capacitorLocation.getCurrentPosition(1000);
    if (kind) await expect(request).rejects.toBeInstanceOf(kind);
    else await expect(request).rejects.toBe(failure);
  });
});
