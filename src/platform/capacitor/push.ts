import { Capacitor } from '@capacitor/core';
import { firebaseWebConfig } from '../../config';
import type { PushMessaging } from '../push';

type BackgroundHandler = (data: Record<string, string>) => Promise<void>;

/**
 * Firebase Cloud Messaging. On Android the Firebase app is configured by the app's own Firebase file;
 * in the browser it needs the web configuration of the build and fails without it.
 */
export function createCapacitorPush(): PushMessaging & {
  backgroundHandler(): BackgroundHandler | undefined;
} {
  let handler: BackgroundHandler | undefined;
  return {
    async initialize() {
      if (Capacitor.isNativePlatform()) return;
      const { apiKey, projectId, appId, messagingSenderId } = firebaseWebConfig;
      if (apiKey === '' || projectId === '' || appId === '') {
        throw new Error('no Firebase web configuration in this build');
      }
      const { initializeApp, getApps } = await import('firebase/app');
      if (getApps().length === 0) initializeApp({ apiKey, projectId, appId, messagingSenderId });
    },
    async registerBackgroundHandler(h) {
      handler = h;
    },
    backgroundHandler: () => handler,
  };
}
