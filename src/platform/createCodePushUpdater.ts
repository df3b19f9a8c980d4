import { buildPatch, patchPublicKey } from '../config';
import type { CodePushUpdater } from './codePush';
import { isNativePlatform } from './isNativePlatform';

/**
 * The device's code-push updater, or the browser's service worker; `apiBase` is the backend's address.
 * Only the running platform's updater is loaded, apart from the page's first load.
 */
export async function createCodePushUpdater(apiBase: string): Promise<CodePushUpdater> {
  if (isNativePlatform()) {
    const { createCapacitorCodePush } = await import('./capacitor/codePush');
    return createCapacitorCodePush({
      manifestUrl: (track) => `${apiBase}/api/driver/app-patch?track=${encodeURIComponent(track)}`,
      publicKey: patchPublicKey,
    });
  }
  const { BUILD_INFO_FILE, createWebCodePush } = await import('./web/codePush');
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return createWebCodePush({
    container,
    enabled: import.meta.env.PROD,
    buildPatch,
    buildInfoUrl: `${import.meta.env.BASE_URL}${BUILD_INFO_FILE}`,
  });
}
