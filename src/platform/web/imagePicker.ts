/*
 * Picks one image through a temporary file input: pick waits for the choice, then reads the whole
 * file into memory with its name and type, while shrinking goes straight to shrinkImage.
 */
import type { ImagePicker, PickedImage } from '../imagePicker';
import { shrinkImage } from './shrinkImage';

/** Lets the driver choose a file through a file input; the camera source asks for the front camera. */
function chooseFile(source: 'camera' | 'gallery'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
    // Without this a dismissed dialog would leave the promise, and with it pick, waiting for good.
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });
}

export function createWebImagePicker(): ImagePicker {
  return {
    async pick(source): Promise<PickedImage | undefined> {
      const file = await chooseFile(source);
      if (!file) return undefined;
      return { name: file.name, mimeType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
    },
    shrink: shrinkImage,
  } satisfies ImagePicker;
}
