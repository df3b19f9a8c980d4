import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempFiles } from '../tempFiles';

const FILE_SCHEME = 'file://';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

/** The app's cache directory on the device (Android's temporary directory of the app). */
export const capacitorTempFiles = {
  bertahan: true,
  async directory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    const path = uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
    return path.replace(/\/+$/, '');
  },
  async size(path: string) {
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file' ? info.size : undefined;
    } catch {
      return undefined;
    }
  },
  async write(path: string, bytes: Uint8Array) {
    // Without an encoding the plugin takes the data as Base64 and writes the decoded bytes.
    await Filesystem.writeFile({ path, data: base64Of(bytes), recursive: true });
  },
} satisfies TempFiles;
