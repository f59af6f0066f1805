import { Capacitor } from '@capacitor/core';
import { recordSimulatorCall } from './simulator';

export interface ShareFile {
  bytes: Uint8Array;
  mediaType: string;
}

/** The system share sheet with in-memory files and a text; its result is not reported. */
export interface Sharer {
  shareFiles(files: ShareFile[], text: string): Promise<void>;
}

const extensions: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// The share sheet takes files by address: each in-memory file goes to the cache first.
const native: Sharer = {
  async shareFiles(files, text) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const stamp = Date.now();
    const uris = await Promise.all(
      files.map(async (f, i) => {
        // The file provider offers only the cache's "share" folder.
        const path = `share/share_${stamp}_${i}.${extensions[f.mediaType] ?? 'bin'}`;
        return (await Filesystem.writeFile({ path, data: toBase64(f.bytes), directory: Directory.Cache, recursive: true })).uri;
      }),
    );
    await Share.share({ files: uris, text });
  },
};

// Web Share where the browser offers files; otherwise the file is offered as a download.
const browser: Sharer = {
  async shareFiles(files, text) {
    recordSimulatorCall('share', 'shareFiles', files.map((f) => ({ mediaType: f.mediaType, size: f.bytes.length })), text);
    const asFiles = files.map((f, i) => new File([f.bytes as BlobPart], `share_${i}.${extensions[f.mediaType] ?? 'bin'}`, { type: f.mediaType }));
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: asFiles })) {
      try {
        await navigator.share({ files: asFiles, text });
      } catch {
        // dismissed: nothing to report
      }
      return;
    }
    for (const file of asFiles) {
      const url = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};

export function sharer(): Sharer {
  return Capacitor.isNativePlatform() ? native : browser;
}
