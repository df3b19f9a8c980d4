import { SecretMemory } from '../../observability/knownSecrets';
import type { CrashReporter } from '../crashReporter';

type SentryModule = typeof import('./sentrySdk');

/** Sentry through its Capacitor SDK (native crash handling on the device, the browser SDK on the web). */
export function createSentryCrashReporter(): CrashReporter {
  // The SDK and the scrubber are loaded only when a build turns crash reporting on, so that a build
  // without a DSN does not carry them on the phone's first load.
  let sentry: SentryModule | undefined;
  const knownSecrets = new SecretMemory();
  return {
    knownSecrets,
    async init(options) {
      if (options.replaysSessionSampleRate !== 0 || options.replaysOnErrorSampleRate !== 0) {
        throw new Error('[Sentry] session replays are not supported by this app');
      }
      const [sdk, { scrubReport }] = await Promise.all([
        import('./sentrySdk'),
        import('../../observability/scrubReport'),
      ]);
      sdk.init(
        {
          dsn: options.dsn,
          environment: options.environment,
          release: options.release,
          dist: options.dist,
          tracesSampleRate: options.tracesSampleRate,
          // Replays need the replay integration, which is never added; both replay rates stay 0.
          integrations: (defaults) => defaults.filter((i) => !/replay/i.test(i.name)),
          sendDefaultPii: false,
          beforeSend: (event) => scrubReport(event, knownSecrets.values()),
          beforeBreadcrumb: (crumb) => scrubReport(crumb, knownSecrets.values()),
        },
        sdk.initReact,
      );
      sentry = sdk;
    },
    async setUser(id) {
      sentry?.setUser(id === undefined ? null : { id });
    },
    captureException(error) {
      sentry?.captureException(error);
    },
  };
}
