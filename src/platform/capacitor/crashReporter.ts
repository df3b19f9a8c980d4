import * as Sentry from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import { scrubReport } from '../../observability/scrubReport';
import type { CrashReporter } from '../crashReporter';

/** Sentry through its Capacitor SDK (native crash handling on the device, the browser SDK on the web). */
export const sentryCrashReporter = {
  async init(options) {
    if (options.replaysSessionSampleRate !== 0 || options.replaysOnErrorSampleRate !== 0) {
      throw new Error('[Sentry] session replays are not supported by this app');
    }
    await Sentry.init(
      {
        dsn: options.dsn,
        environment: options.environment,
        release: options.release,
        dist: options.dist,
        tracesSampleRate: options.tracesSampleRate,
        // Replays need the replay integration, which is never added; both replay rates stay 0.
        integrations: (defaults) => defaults.filter((i) => !/replay/i.test(i.name)),
        sendDefaultPii: false,
        beforeSend: (event) => scrubReport(event),
        beforeBreadcrumb: (crumb) => scrubReport(crumb),
      },
      SentryReact.init,
    );
  },
  async setUser(id) {
    Sentry.setUser(id === undefined ? null : { id });
  },
  captureException(error) {
    Sentry.captureException(error);
  },
} satisfies CrashReporter;
