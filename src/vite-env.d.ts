/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_DOWNLOAD_PAGE_URL?: string;
  readonly VITE_BUILD_PATCH?: string;
  readonly VITE_PATCH_PUBLIC_KEY?: string;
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

/** Whether the browser takes its pushes from the development backend's stream (scripts/build/devPushChannel.ts). */
declare const __DEV_PUSH_CHANNEL__: boolean;

/** An icon's name and path data, extracted from its SVG file by the build (scripts/build/iconModules.ts). */
declare module '*.svg?icon' {
  const icon: import('./controls/icons').IconData;
  export default icon;
}

/** The alarm tone's address and length in bytes, made by the build (scripts/build/alarmToneAsset.ts). */
declare module 'virtual:nada-alarm.mp3' {
  const url: string;
  export default url;
  export const PANJANG_NADA: number;
}
