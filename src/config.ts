// Build settings, read once from the Vite environment. Nothing here is read at run time from a file.
import { SaltedPasswordSet } from './security/defaultPasswords';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Base URL of the backend; empty means the page's own origin (the dev server proxies it). */
export const apiBaseUrl: string = text(import.meta.env.VITE_API_BASE_URL)
  .trim()
  .replace(/\/+$/, '');

/** Crash-report DSN; blank turns crash reporting off. */
export const sentryDsn: string = text(import.meta.env.VITE_SENTRY_DSN);

/** Page where a newer release of the app can be downloaded. */
export const downloadPageUrl: string = text(import.meta.env.VITE_DOWNLOAD_PAGE_URL);

export const versionName = '1.0.17';
export const buildNumber = 19;

/**
 * The default passwords the pool administration hands out; a forced reset must not reuse them. The build
 * setting VITE_DEFAULT_PASSWORDS names them (the administration's two values when empty) and the build
 * hashes them with a salt, so that the app never carries them in plain text.
 */
export const defaultPasswords = new SaltedPasswordSet(
  __DEFAULT_PASSWORD_HASHES__.salt,
  __DEFAULT_PASSWORD_HASHES__.hashes,
);

/** Firebase web configuration; on Android the app's own Firebase configuration is used instead. */
export const firebaseWebConfig = {
  apiKey: text(import.meta.env.VITE_FIREBASE_API_KEY),
  projectId: text(import.meta.env.VITE_FIREBASE_PROJECT_ID),
  appId: text(import.meta.env.VITE_FIREBASE_APP_ID),
  messagingSenderId: text(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
  vapidKey: text(import.meta.env.VITE_FIREBASE_VAPID_KEY),
};

/** A build that carries the Firebase web configuration receives pushes through Firebase in the browser. */
export const firebaseWebConfigured =
  firebaseWebConfig.apiKey !== '' && firebaseWebConfig.projectId !== '' && firebaseWebConfig.appId !== '';

/**
 * A build for the development backend (it names no backend of its own, or asks for it with
 * VITE_DEV_PUSH=1) receives pushes in the browser from the backend's push stream instead.
 */
// Written over the raw build settings, so that a production build drops the development channel whole.
export const devPushChannel: boolean =
  import.meta.env.VITE_DEV_PUSH === '1' ||
  (!import.meta.env.VITE_API_BASE_URL && !import.meta.env.VITE_FIREBASE_API_KEY);
