// Build settings, read once from the Vite environment. Nothing here is read at run time from a file.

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
 * The build's own patch counter (VITE_BUILD_PATCH): a web build that replaces an installed one carries a
 * higher number, which the version label shows. 0 for a build without one.
 */
export const buildPatch: number = (() => {
  const n = Number(text(import.meta.env.VITE_BUILD_PATCH).trim() || '0');
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
})();

/**
 * The public key (SPKI, base64; ECDSA P-256) that every code-push patch must be signed with
 * (VITE_PATCH_PUBLIC_KEY). The default is the development key's, whose private half signs the
 * development backend's patches: a release build must name the operator's own key.
 */
export const DEV_PATCH_PUBLIC_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEJHVRv+xf7oFK0E7eawRB2jfTGesMllzs2X4FPYxUhbciikZXfFBSH/pvcQb2Qxc1kWFWyeaXFBPviRM8DwriSQ==';
export const patchPublicKey: string =
  text(import.meta.env.VITE_PATCH_PUBLIC_KEY).trim() || DEV_PATCH_PUBLIC_KEY;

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
