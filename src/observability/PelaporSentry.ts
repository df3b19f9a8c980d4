import type { CrashReporter } from '../platform/crashReporter';
import { PengaturanSentry } from './PengaturanSentry';

/** The crash reporter of the app: starts it when the build has a DSN and tags reports with the driver. */
export class PelaporSentry {
  constructor(
    private readonly reporter: CrashReporter,
    private readonly pengaturan: () => PengaturanSentry = PengaturanSentry.dariBawaan,
  ) {}

  /**
   * Runs the app, under the crash reporter's guard when reporting is on. A reporter that fails to start
   * never keeps the app from starting: the failure is logged and the app runs without reports.
   */
  async mulai(boot: () => Promise<void>): Promise<void> {
    const settings = this.pengaturan();
    if (settings.aktif) {
      try {
        await this.reporter.init({
          dsn: settings.dsn,
          environment: 'staging',
          release: settings.rilis,
          dist: String(settings.buildNumber),
          tracesSampleRate: 0,
          replaysSessionSampleRate: 0,
          replaysOnErrorSampleRate: 0,
        });
      } catch (failure) {
        console.log(`Sentry init failed: ${String(failure)}`);
      }
    }
    await boot();
  }

  /** Attaches the driver (or no user) to every later report. Never fails. */
  async pasangDriver(id: number | undefined): Promise<void> {
    try {
      if (!this.pengaturan().aktif) return;
      await this.reporter.setUser(id === undefined ? undefined : String(id));
    } catch {
      // Tagging is best effort; a broken reporter must not disturb sign-in or sign-out.
    }
  }

  /** Reports a render failure caught by React, when reporting is on. */
  capture(error: unknown): void {
    try {
      if (this.pengaturan().aktif) this.reporter.captureException(error);
    } catch {
      // As above.
    }
  }
}
