import type { SecretMemory } from '../observability/knownSecrets';

/** The crash-reporting client (Sentry on both platforms). */
export interface CrashReporterOptions {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  tracesSampleRate: number;
  replaysSessionSampleRate: number;
  replaysOnErrorSampleRate: number;
}

export interface CrashReporter {
  /** Initialises the client; from then on uncaught errors and unhandled rejections are reported. */
  init(options: CrashReporterOptions): Promise<void>;
  /** Sets the user of every later report, or clears it with undefined. */
  setUser(id: string | undefined): Promise<void>;
  /** Reports an error caught by the UI (a render failure). */
  captureException(error: unknown): void;
  /** The signed-in driver's secrets, removed from every report; the credential store keeps them told. */
  readonly knownSecrets: SecretMemory;
}
