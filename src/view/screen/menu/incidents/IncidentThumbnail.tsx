import { useEffect, useState } from 'react';
import { DI } from '../../../../di/DI';
import type { IncidentImage } from '../../../../model/incidents/IncidentImage';
import { usePhotoSource } from '../../../widgets/photos/usePhotoSource';

export const NO_PHOTO = 'assets/icon/no-photo.svg';

/**
 * The first of the photos whose file is still there, covering a 100 by 100 box; the no-photo
 * icon when none is (an empty or missing path, or a file that has gone, is skipped).
 */
export function IncidentThumbnail({ images }: { images: readonly IncidentImage[] }) {
  const key = images.map((i) => i.path ?? '').join('\n');
  const [found, setFound] = useState<{ key: string; path: string }>();
  useEffect(() => {
    let live = true;
    const findFirstExisting = async () => {
      for (const path of key.split('\n')) {
        if (!path) continue;
        const exists = await DI.photoFiles.exists(path).catch(() => false);
        if (exists) return path;
      }
      return '';
    };
    void findFirstExisting().then((path) => live && setFound({ key, path }));
    return () => {
      live = false;
    };
  }, [key]);
  const path = found?.key === key ? found.path : undefined;
  const url = usePhotoSource(path ?? '');
  if (path === undefined) return <span className="my-incident-photo" />;
  if (path && url)
    return <img className="my-incident-photo" src={url} alt="" width={100} height={100} />;
  if (path) return <span className="my-incident-photo" />;
  return <img className="my-incident-photo" src={NO_PHOTO} alt="" width={100} height={100} />;
}
