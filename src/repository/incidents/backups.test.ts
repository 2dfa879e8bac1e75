// @vitest-environment node
// What leaves an iPhone in its iCloud and computer backups: neither the database (incidents with
// their contact answers) nor the incident photos. Both settings live in the native project and
// its configuration, so these tests read them there; docs/native-projects.md says how to check
// them on a device.
import fs from 'node:fs';
import path from 'node:path';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import config from '../../../capacitor.config';
import { INCIDENTS_FOLDER } from './DeviceFileInteractor';
import { capacitorPhotoFiles } from '../../platform/photoFiles';

vi.mock('@capacitor/filesystem', async (original) => {
  const real = await original<typeof import('@capacitor/filesystem')>();
  return {
    ...real,
    Filesystem: { getUri: vi.fn(async ({ directory }) => ({ uri: `file:///${directory}/` })) },
  };
});

const read = (file: string) => fs.readFileSync(path.resolve(file), 'utf8');

/** The Swift source without its comments, so that a comment alone proves nothing. */
const swiftCode = (file: string) =>
  read(file)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');

describe('iOS backups', () => {
  it('the database lives in the plugin folder kept out of backups; fetch is not patched', () => {
    const plugins = config.plugins as Record<string, Record<string, unknown>>;
    expect(plugins.CapacitorSQLite.iosDatabaseLocation).toBe('Library/CapacitorDatabase');
    expect(plugins.CapacitorHttp.enabled).toBe(false);
  });

  it('the incident photo folder that the app uses is the one the app delegate excludes', async () => {
    // The app's photos: the incidents folder below the file plugin's data folder…
    expect(await capacitorPhotoFiles.documentsPath()).toBe(`file:///${Directory.Data}`);
    expect(vi.mocked(Filesystem.getUri)).toHaveBeenCalledWith({
      directory: Directory.Data,
      path: '',
    });
    // …which the plugin's iOS code places in the Documents folder…
    const converters = read(
      'node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin/IONFileStructures+Converters.swift',
    );
    expect(converters).toMatch(/case Constants\.DirectoryTypeValue\.data[^:]*: \.document\b/);
    // …and that Documents folder's "incidents" is what the app delegate marks at launch and
    // each time Documents changes.
    const delegate = swiftCode('ios/App/App/AppDelegate.swift');
    const launch = /didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/.exec(delegate)?.[1] ?? '';
    expect(launch).toContain('keepIncidentPhotosOutOfBackups()');
    expect(delegate).toMatch(/urls\(for: \.documentDirectory, in: \.userDomainMask\)/);
    const folder = INCIDENTS_FOLDER.replace(/^\//, '');
    expect(delegate.match(new RegExp(`appendingPathComponent\\("${folder}"`, 'g'))).toHaveLength(2);
    expect(delegate).toContain('values.isExcludedFromBackup = true');
    expect(delegate).toContain('try url.setResourceValues(values)');
    expect(delegate).toMatch(/makeFileSystemObjectSource\([^)]*eventMask: \.write/);
  });
});
