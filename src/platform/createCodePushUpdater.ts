/*
 * Chooses the code-push implementation once per call, by whether the app runs natively, and hands
 * it the build's settings.
 */
import { Capacitor } from '@capacitor/core';
import { buildPatch, patchPublicKey } from '../config';
import { createCapacitorCodePush } from './capacitor/codePush';
import type { CodePushUpdater } from './codePush';
import { BUILD_INFO_FILE, createWebCodePush } from './web/codePush';

/** The device's code-push updater, or the browser's service worker; `apiBase` is the backend's address. */
export function createCodePushUpdater(apiBase: string): CodePushUpdater {
  if (Capacitor.isNativePlatform()) {
    return createCapacitorCodePush({
      // Encoding keeps a track such as "a&b" one query value ("a%26b").
      manifestUrl: (track) => `${apiBase}/api/driver/app-patch?track=${encodeURIComponent(track)}`,
      publicKey: patchPublicKey,
    });
  }
  // The `typeof` test avoids a ReferenceError where no `navigator` exists; the container may
  // therefore be undefined.
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return createWebCodePush({
    container,
    enabled: import.meta.env.PROD,
    buildPatch,
    buildInfoUrl: `${import.meta.env.BASE_URL}${BUILD_INFO_FILE}`,
  });
}
