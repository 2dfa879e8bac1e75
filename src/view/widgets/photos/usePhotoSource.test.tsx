import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DI } from '../../../di/DI';
import { usePhotoSource } from './usePhotoSource';

afterEach(() => DI.reset());

function fakeSources() {
  const released: string[] = [];
  DI.override({
    photoSources: {
      open: async (path: string) => {
        if (path.includes('gone')) throw new Error('File does not exist.');
        return { url: `blob:${path}`, release: () => released.push(path) };
      },
    },
  });
  return released;
}

describe('the display address of a stored photo', () => {
  it('follows the path and lets each address go when the path changes or the view goes', async () => {
    const released = fakeSources();
    const { result, rerender, unmount } = renderHook(({ path }) => usePhotoSource(path), {
      initialProps: { path: '/DATA/incidents/a.jpg' },
    });
    await waitFor(() => expect(result.current).toBe('blob:/DATA/incidents/a.jpg'));
    rerender({ path: '/DATA/incidents/b.jpg' });
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe('blob:/DATA/incidents/b.jpg'));
    expect(released).toEqual(['/DATA/incidents/a.jpg']);
    unmount();
    expect(released).toEqual(['/DATA/incidents/a.jpg', '/DATA/incidents/b.jpg']);
  });

  it.each(['', '/DATA/incidents/gone.jpg'])('gives no address for "%s"', async (path) => {
    fakeSources();
    const { result } = renderHook(() => usePhotoSource(path));
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current).toBeUndefined();
  });
});
