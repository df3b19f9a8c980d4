/** The areas' state code, once loaded. */
export type Areas = typeof import('./areas');

let loaded: Areas | undefined;
let loading: Promise<Areas> | undefined;

/** Loads the areas' code; the same promise for every call, and a failed load is tried again next time. */
export function loadAreas(): Promise<Areas> {
  loading ??= import('./areas').then(
    (areas) => {
      loaded = areas;
      return areas;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** The areas' code if it is here already. */
export function loadedAreas(): Areas | undefined {
  return loaded;
}
