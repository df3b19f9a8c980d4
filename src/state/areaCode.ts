import { codeLoader } from '../codeLoader';

/** The areas' state code, once loaded. */
export type Areas = typeof import('./areas');

const areas = codeLoader(() => import('./areas'));

/** Loads the areas' code; the same promise for every call, and a failed load is tried again next time. */
export function loadAreas(): Promise<Areas> {
  return areas.load();
}

/** The areas' code if it is here already. */
export function loadedAreas(): Areas | undefined {
  return areas.loaded();
}
