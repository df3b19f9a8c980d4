import { type CodePushStatus, CodePushUpdateError, type CodePushUpdater } from '../codePush';

export { BUILD_INFO_FILE } from './buildInfoFile';

/** How long a check waits for a new build to finish downloading into the cache. */
const INSTALL_WAIT_MS = 60_000;

export interface WebCodePushOptions {
  /** The page's service-worker container; none where the browser has no service workers. */
  container: ServiceWorkerContainer | undefined;
  /** Whether the build registers its service worker (the built app does; the dev server does not). */
  enabled: boolean;
  /** This build's patch counter; 0 for a build without one. */
  buildPatch: number;
  /** The address of the build's info file. */
  buildInfoUrl: string;
  fetch?: typeof fetch;
}

function patchOf(value: unknown): number | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const patch = (value as { patch?: unknown }).patch;
  return typeof patch === 'number' && Number.isSafeInteger(patch) && patch > 0 ? patch : undefined;
}

/** Resolves once the worker has left the installing state (installed, or failed and redundant). */
function installed(worker: ServiceWorker, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state !== 'installing') return resolve();
    const timer = setTimeout(done, timeoutMs);
    function done() {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      resolve();
    }
    function onChange() {
      if (worker.state !== 'installing') done();
    }
    worker.addEventListener('statechange', onChange);
  });
}

/**
 * Code-push in the browser: the service worker precaches the build. A check asks the server for the
 * service worker again; when the build changed, the new worker downloads the new build into its cache
 * and waits, and takes over at the next start of the app (when no page of the old build is open).
 */
export function createWebCodePush(options: WebCodePushOptions): CodePushUpdater {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const registration = async () => {
    try {
      return await options.container?.getRegistration();
    } catch {
      return undefined;
    }
  };
  return {
    isAvailable: () => options.enabled && options.container !== undefined,
    async checkForUpdate(): Promise<CodePushStatus> {
      const reg = await registration();
      // Not registered yet (the very first start): this build is the newest the phone knows.
      if (reg === undefined) return 'upToDate';
      try {
        await reg.update();
      } catch (failure) {
        throw new CodePushUpdateError(`service worker update failed: ${String(failure)}`);
      }
      // Only a worker that replaces an active one is an update; the first one installs this build.
      if (reg.active !== null && reg.installing !== null) await installed(reg.installing, INSTALL_WAIT_MS);
      return reg.active !== null && reg.waiting !== null ? 'restartRequired' : 'upToDate';
    },
    async update() {
      // The new build is downloaded by the check itself; there is nothing further to fetch.
    },
    async currentPatchNumber() {
      return options.buildPatch > 0 ? options.buildPatch : undefined;
    },
    async nextPatchNumber() {
      const reg = await registration();
      if (reg?.waiting == null) return undefined;
      try {
        const reply = await fetchFn(options.buildInfoUrl, { cache: 'no-store' });
        return reply.ok ? patchOf(await reply.json()) : undefined;
      } catch {
        return undefined;
      }
    },
    async hold() {
      // A waiting worker takes over only when every page of the running build is closed; a trip in a
      // browser tab resumes from the stored trip like after any restart.
    },
  };
}

/** Registers the build's service worker; the browser fetches it in the background. */
export async function registerServiceWorker(container: ServiceWorkerContainer, url: string): Promise<void> {
  try {
    await container.register(url, { scope: import.meta.env.BASE_URL });
  } catch (failure) {
    console.log(`[Update] service worker not registered: ${String(failure)}`);
  }
}
