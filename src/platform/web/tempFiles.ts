import type { TempFiles } from '../tempFiles';

/** The page's temporary files and the addresses an `<audio>` element can load them from. */
export interface WebTempFiles extends TempFiles {
  urlFor(path: string): string | undefined;
}

/**
 * A page has no temporary directory of its own, so its files live in memory for as long as the page:
 * each as a Blob with an object URL, dropped with the page like the phone's files with the process.
 */
export function createWebTempFiles(): WebTempFiles {
  const files = new Map<string, { size: number; url: string }>();
  return {
    bertahan: false,
    async directory() {
      return '/tmp';
    },
    async size(path: string) {
      return files.get(path)?.size;
    },
    async write(path: string, bytes: Uint8Array) {
      const old = files.get(path);
      const blob = new Blob([new Uint8Array(bytes)]);
      files.set(path, { size: bytes.length, url: URL.createObjectURL(blob) });
      if (old !== undefined) URL.revokeObjectURL(old.url);
    },
    urlFor(path: string) {
      return files.get(path)?.url;
    },
  } satisfies WebTempFiles;
}
