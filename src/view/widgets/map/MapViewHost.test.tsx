import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI, type MapViewOptions } from '../../../di/DI';
import { fakeMaps } from '../../../test/nearMapWorld';
import { MapViewHost } from './MapViewHost';

const options: Omit<MapViewOptions, 'container'> = {
  accessToken: 'pk.test',
  styleUrl: 'http://sim.test/style.json',
  initialCamera: { target: { latitude: 41.5, longitude: 1.9 }, zoom: 7 },
  gestures: { rotate: false, scroll: true, zoom: true, tilt: false },
};

/** Resolves after the next animation frame and one task after it. */
const nextFrame = () =>
  act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

afterEach(() => {
  for (const m of fakeMaps()) m.dispose();
  DI.reset();
});

describe('MapViewHost', () => {
  it('makes its map only after the frame that first shows it, and none when gone before', async () => {
    const build = DI.mapViews;
    const create = vi.fn((o: MapViewOptions) => build.create(o));
    DI.override({ mapViews: { create } });
    const onMapCreated = vi.fn();
    const host = () => (
      <MapViewHost options={options} onMapCreated={onMapCreated} onCameraIdle={() => undefined} />
    );
    const first = render(host());
    await act(async () => undefined);
    expect(create).not.toHaveBeenCalled();
    await nextFrame();
    expect(create).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(onMapCreated).toHaveBeenCalledOnce());
    first.unmount();

    const second = render(host());
    second.unmount();
    await nextFrame();
    await nextFrame();
    expect(create).toHaveBeenCalledOnce();
  });
});
