import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildJavaArchive } from './javaArchive';

/** Built on first use, never committed; `npm run tiles` builds it again. */
export const JAVA_ARCHIVE_FILE = fileURLToPath(new URL('../data/java.pmtiles', import.meta.url));

const building = new Map<string, Promise<string>>();

/**
 * The archive's file, built first when it is missing. Concurrent callers of one process share the
 * build; the file is written under a temporary name and renamed, so another process never reads
 * half an archive.
 */
export function ensureJavaArchive(
  file = JAVA_ARCHIVE_FILE,
  log: (line: string) => void = () => {},
): Promise<string> {
  if (existsSync(file)) return Promise.resolve(file);
  let pending = building.get(file);
  if (!pending) {
    pending = Promise.resolve().then(() => writeJavaArchive(file, log));
    building.set(file, pending);
    void pending.finally(() => building.delete(file)).catch(() => {});
  }
  return pending;
}

/** Builds the archive into `file`, replacing what is there. */
export function writeJavaArchive(file = JAVA_ARCHIVE_FILE, log: (line: string) => void = () => {}): string {
  const started = performance.now();
  const { bytes, tiles } = buildJavaArchive();
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, bytes);
  renameSync(temp, file);
  const ms = Math.round(performance.now() - started);
  log(`[tiles] built ${file}: ${tiles} tiles, ${(bytes.length / 1024).toFixed(0)} KiB in ${ms} ms`);
  return file;
}
