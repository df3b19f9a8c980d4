import { codeLoader } from '../codeLoader';

/** Push messaging's code, once loaded. */
export type PushCode = typeof import('./push');

const push = codeLoader(() => import('./push'));

/** Loads push messaging's code; the same promise for every call, and a failed load is tried again next time. */
export function loadPushCode(): Promise<PushCode> {
  return push.load();
}

/** Push messaging's code if it is here already. */
export function loadedPushCode(): PushCode | undefined {
  return push.loaded();
}
