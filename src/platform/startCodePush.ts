import { isNativePlatform } from './isNativePlatform';

/**
 * Once the app has drawn its first screen: on the device, tells the updater that this bundle starts
 * (a bundle that never gets this far is rolled back at the next start); in the built web app,
 * registers the service worker that precaches the build.
 */
export function startCodePush(): void {
  if (isNativePlatform()) {
    // The updater plugin is the device's alone, so the web build loads it only there.
    import('@capgo/capacitor-updater')
      .then(({ CapacitorUpdater }) => CapacitorUpdater.notifyAppReady())
      .catch((e: unknown) => console.log(`[Update] not ready: ${String(e)}`));
    return;
  }
  if (import.meta.env.PROD && typeof navigator !== 'undefined' && navigator.serviceWorker !== undefined) {
    const container = navigator.serviceWorker;
    import('./web/codePush')
      .then(({ registerServiceWorker }) =>
        registerServiceWorker(container, `${import.meta.env.BASE_URL}sw.js`),
      )
      .catch((e: unknown) => console.log(`[Update] service worker not registered: ${String(e)}`));
  }
}
