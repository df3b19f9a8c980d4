/**
 * The simulated dead zone outlives a reload of the page (the backend's fault does too): the app starts
 * offline again, and the development aid can still end the fault it started.
 */
export interface DeadZoneMemory {
  /** The backend fault of the dead zone in force, or none. */
  load(): number | undefined;
  save(faultId: number | undefined): void;
}

const KEY = 'rovanta-dev-dead-zone';

/** Kept for the browser tab, as its dead zone is: a new tab starts with the real connection. */
export function sessionDeadZoneMemory(
  storage: Storage | undefined = globalThis.sessionStorage,
): DeadZoneMemory {
  return {
    load() {
      const id = Number(storage?.getItem(KEY) ?? Number.NaN);
      return Number.isSafeInteger(id) && id > 0 ? id : undefined;
    },
    save(faultId) {
      try {
        if (faultId === undefined) storage?.removeItem(KEY);
        else storage?.setItem(KEY, String(faultId));
      } catch {
        // Storage refused (private mode): the dead zone then ends with the page, as before.
      }
    },
  };
}

/** Forgets everything with the page; for tests and where no storage exists. */
export function pageDeadZoneMemory(): DeadZoneMemory {
  let kept: number | undefined;
  return {
    load: () => kept,
    save(faultId) {
      kept = faultId;
    },
  };
}
