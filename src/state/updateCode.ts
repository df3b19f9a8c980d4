import { codeLoader } from '../codeLoader';

/** The update check's code, once loaded. */
export type UpdateCode = typeof import('./update');

const update = codeLoader(() => import('./update'));

/** Loads the update check's code; the same promise for every call, and a failed load is tried again next time. */
export function loadUpdateCode(): Promise<UpdateCode> {
  return update.load();
}
