import { Capacitor } from '@capacitor/core';
import { bridgeDelay, recordSimulatorCall, simulatorConfig } from './simulator';

/** Read-only access to the app's own files. */
export interface FileSystem {
  /** The app's private documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** The whole file as UTF-8 text; fails when the file is missing or unreadable. */
  readTextFile(path: string): Promise<string>;
}

const native: FileSystem = {
  async documentsDirectory() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // Directory.Data is the app's private files directory on Android.
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/\/+$/, '');
  },
  async readTextFile(path) {
    const { Filesystem, Encoding } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    if (typeof data !== 'string') throw new TypeError('file did not come back as text');
    return data;
  },
};

// In a browser the documents directory is simulated: the config key "filesystem.documents" maps
// file names to their text, e.g. {"adsetting.json": "{...}"}; tests set it before the app starts.
export const simulatedDocumentsDirectory = '/simulated/documents';

const browser: FileSystem = {
  async documentsDirectory() {
    return simulatedDocumentsDirectory;
  },
  async readTextFile(path) {
    recordSimulatorCall('filesystem', 'readTextFile', path);
    await bridgeDelay();
    const prefix = simulatedDocumentsDirectory + '/';
    const files = simulatorConfig<Record<string, unknown>>('filesystem.documents', {});
    const text = path.startsWith(prefix) ? files[path.slice(prefix.length)] : undefined;
    if (typeof text !== 'string') throw new Error('file not found');
    return text;
  },
};

export function fileSystem(): FileSystem {
  return !__SIMULATORS__ || Capacitor.isNativePlatform() ? native : browser;
}
