import { useEffect, useState } from 'react';
import { DI, type PhotoSource } from '../../../di/DI';
import { logWarning } from '../../../logging/log';

/**
 * The address under which an <img> shows the stored photo at `path`, while the calling view is
 * mounted; undefined while it is being opened, for the empty path, or when the photo cannot be
 * read. The address is let go when the path changes or the view goes.
 */
export function usePhotoSource(path: string): string | undefined {
  const [opened, setOpened] = useState<{ path: string; url: string | undefined }>();
  useEffect(() => {
    if (!path) return;
    let live = true;
    let source: PhotoSource | undefined;
    DI.photoSources.open(path).then(
      (s) => {
        if (!live) return s.release();
        source = s;
        setOpened({ path, url: s.url });
      },
      (e: unknown) => {
        logWarning(`photo ${path}: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setOpened({ path, url: undefined });
      },
    );
    return () => {
      live = false;
      source?.release();
    };
  }, [path]);
  return opened?.path === path ? opened.url : undefined;
}
