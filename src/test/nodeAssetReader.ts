import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** Reads app assets from public/ in Node tests (the app's asset reader fetches them). */
export const nodeAssetReader = (p: string): Promise<string> =>
  readFile(path.join(process.cwd(), 'public', p.replace(/^\/+/, '')), 'utf8');
