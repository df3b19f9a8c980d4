/** The system's temporary directory. */
export interface TempFiles {
  /** Writes the bytes to a file of that name in the temporary directory; returns its full path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  exists(name: string): Promise<boolean>;
}
