import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from './OverlayHost';
import { getCurrentLocation, PositionTimeoutError } from './getCurrentLocation';
import {
  LocationPermissionRefusedError,
  LocationServiceOffError,
  type LocationPermission,
  type LocationPort,
} from '../platform/geolocation';

const HERE = { latitude: 41.5463, longitude: 2.1086 };

function fakeLocation(
  check: LocationPermission,
  request: LocationPermission,
  position: () => Promise<typeof HERE>,
) {
  return {
    checkPermission: vi.fn(async () => check),
    requestPermission: vi.fn(async () => request),
    getCurrentPosition: vi.fn(position),
  } satisfies LocationPort;
}

const found = async () => HERE;
const serviceOff = () => Promise.reject(new LocationServiceOffError());

describe('getCurrentLocation', () => {
  it.each([
    ['granted already', 'granted', 'denied', found, HERE, false, false],
    ['granted on request', 'denied', 'granted', found, HERE, true, false],
    ['refused', 'denied', 'denied', found, null, true, true],
    ['granted, service stays off', 'denied', 'granted', serviceOff, null, true, true],
    ['granted already, service stays off', 'granted', 'granted', serviceOff, null, false, true],
  ] as const)('%s', async (_, check, request, position, expected, asked, closed) => {
    const location = fakeLocation(check, request, position);
    const pop = vi.fn();
    const context = { navigator: { pop } };
    await expect(getCurrentLocation(context, location, 1000)).resolves.toEqual(expected);
    expect(location.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(pop).toHaveBeenCalledTimes(closed ? 1 : 0);
    if (request === 'denied' && check !== 'granted')
      expect(location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('passes the time-out to the position request and lets its failure reach the caller', async () => {
    const location = fakeLocation('granted', 'granted', () => Promise.reject(new Error('timeout')));
    await expect(
      getCurrentLocation({ navigator: { pop: vi.fn() } }, location, 1234),
    ).rejects.toThrow('timeout');
    expect(location.getCurrentPosition).toHaveBeenCalledWith(1234);
  });

  it('a position request that does not answer in time fails with a time-out', async () => {
    vi.useFakeTimers();
    try {
      const location = fakeLocation(
        'granted',
        'granted',
        () => new Promise<never>(() => undefined),
      );
      const result = getCurrentLocation({ navigator: { pop: vi.fn() } }, location, 1500);
      const outcome = expect(result).rejects.toBeInstanceOf(PositionTimeoutError);
      await vi.advanceTimersByTimeAsync(1500);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it('with another permission state skips the service step: a service failure reaches the caller', async () => {
    const location = fakeLocation('other', 'other', serviceOff);
    const pop = vi.fn();
    const context = { navigator: { pop } };
    await expect(getCurrentLocation(context, location, 1000)).rejects.toBeInstanceOf(
      LocationServiceOffError,
    );
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ['denied for good', 'deniedForever', found, false],
    // A browser asks at the position request itself, and once refused does not ask again.
    [
      'refused by the browser',
      'other',
      () => Promise.reject(new LocationPermissionRefusedError()),
      true,
    ],
  ] as const)(
    '%s: no position at once, a dialog that stays until accepted, then the screen closes',
    async (_, request, position, asked) => {
      render(<OverlayHost />);
      const location = fakeLocation('denied', request, position);
      const pop = vi.fn();
      const context = { navigator: { pop } };
      let result: unknown = 'pending';
      await act(async () => {
        result = await getCurrentLocation(context, location, 1000);
      });
      expect(result).toBeNull();
      expect(location.getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('location_permission_denied_forever');
      fireEvent.click(screen.getByTestId('confirm-dialog'));
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ACCEPT']);
      expect(pop).not.toHaveBeenCalled();
      await act(async () => fireEvent.click(screen.getByText('ACCEPT')));
      expect(pop).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});
