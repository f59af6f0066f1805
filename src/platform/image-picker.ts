/*
 * Lets the user take or choose one photo and hands back its path and its content as a Blob, or
 * null when nothing was picked. The implementation is chosen on each call: the Capacitor camera
 * plugin on a native platform or in a build without simulators, otherwise a hidden file input.
 * Cancelling counts as a normal null result in both, while other plugin or read failures reject.
 */
import { Capacitor } from '@capacitor/core';
import { recordSimulatorCall } from './simulator';

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** The picked file's path or name (its extension names the stored object's type). */
  path: string;
  file: Blob;
}

export interface ImagePicker {
  /** One photo, full size and quality; null when the user cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

function cancelled(error: unknown): boolean {
  // Cancelling is told from failure by the message alone, in any letter case, so "User cancelled"
  // and "Canceled" both match.
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

const native: ImagePicker = {
  async pickImage(source) {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const result =
        source === 'camera'
          ? await Camera.takePhoto({ quality: 100, correctOrientation: true })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 100 })).results[0];
      // An empty gallery result leaves this undefined, which ends as null like a cancel.
      const webPath = result?.webPath;
      if (!webPath) return null;
      const file = await (await fetch(webPath)).blob();
      return { path: result.uri ?? webPath, file };
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  },
};

// A file input: the camera where the device has one ("capture"), else the file chooser.
const browser: ImagePicker = {
  pickImage(source) {
    recordSimulatorCall('imagePicker', 'pickImage', source);
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { path: file.name, file } : null);
      });
      // Closing the chooser fires no change event, so without this the promise would stay pending.
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

export function imagePicker(): ImagePicker {
  return !__SIMULATORS__ || Capacitor.isNativePlatform() ? native : browser;
}
