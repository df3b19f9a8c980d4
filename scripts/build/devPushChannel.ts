// Whether the build receives pushes in the browser from the development backend's push stream: a build
// that names no backend of its own and no Firebase key, or one that asks for it with VITE_DEV_PUSH=1.
// The answer goes into the code as a literal, `__DEV_PUSH_CHANNEL__`, in the module that loads the
// channel, so that a build for a real backend drops the development channel whole.

/** The build settings the answer depends on (the VITE_ environment of the build). */
export interface DevPushSettings {
  VITE_DEV_PUSH?: string;
  VITE_API_BASE_URL?: string;
  VITE_FIREBASE_API_KEY?: string;
}

export function devPushChannelDefine(env: DevPushSettings): Record<string, string> {
  const wanted = env.VITE_DEV_PUSH === '1' || (!env.VITE_API_BASE_URL && !env.VITE_FIREBASE_API_KEY);
  return { __DEV_PUSH_CHANNEL__: JSON.stringify(wanted) };
}
