/** The system's temporary directory, where files the app can rebuild at any time are kept. */
export interface TempFiles {
  /** The files outlive the process (the phone's cache directory), rather than only the page's memory. */
  readonly bertahan: boolean;
  /** The directory's full path, without a trailing slash. */
  directory(): Promise<string>;
  /** The length in bytes of the file at that full path; none when there is no such file. */
  size(path: string): Promise<number | undefined>;
  /** Makes the bytes the whole content of the file at that full path, flushed to storage. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}
