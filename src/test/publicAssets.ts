// Reads the app's shipped assets from public/ in Node tests (the app fetches them by address).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AssetReader } from '../platform/assets';

const PUBLIC_DIR = path.resolve(__dirname, '../../public');

export const publicAssetReader: AssetReader = (assetPath) =>
  readFile(path.join(PUBLIC_DIR, assetPath.replace(/^\/+/, '')), 'utf8');
