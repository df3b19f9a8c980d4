/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_DOWNLOAD_PAGE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_DEV_PUSH?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Salted SHA-256 hashes of the default passwords, put in by the build (scripts/build/defaultPasswords.ts). */
declare const __DEFAULT_PASSWORD_HASHES__: { salt: string; hashes: readonly string[] };
