import { type BundleInfo, CapacitorUpdater, type CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import { type PatchManifest, patchManifestFromJson, patchRefusal } from '../../update/patchManifest';
import {
  CodePushReadError,
  type CodePushStatus,
  CodePushUpdateError,
  type CodePushUpdater,
} from '../codePush';

export interface CapacitorCodePushOptions {
  /** The backend's update manifest, given the track. */
  manifestUrl: (track: string) => string;
  /** The public key (SPKI, base64) that every patch must be signed with. */
  publicKey: string;
  plugin?: Pick<
    CapacitorUpdaterPlugin,
    'download' | 'next' | 'current' | 'getNextBundle' | 'delete' | 'setMultiDelay'
  >;
  fetch?: typeof fetch;
}

/** The patch number a bundle was downloaded as; the built-in bundle has none. */
function patchOf(bundle: BundleInfo | null | undefined): number | undefined {
  if (!bundle || !/^[0-9]+$/.test(bundle.version)) return undefined;
  const n = Number(bundle.version);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

const BUILTIN = 'builtin';

/**
 * Code-push on the device: `@capgo/capacitor-updater` in manual mode against the backend's update manifest.
 * A bundle is used only when the manifest's signature verifies against the built-in public key and the
 * downloaded file's checksum is the signed one; anything else is deleted. A verified bundle is set to
 * take effect when the app is next started (not when it merely goes to the background), and never
 * while held for a running trip.
 */
export function createCapacitorCodePush(options: CapacitorCodePushOptions): CodePushUpdater {
  const plugin = options.plugin ?? CapacitorUpdater;
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  let held = false;
  /** The verified bundle that waits for the next start (or for the hold to end). */
  let verified: { id: string; patch: number } | undefined;
  let staged = false;

  async function manifest(track: string): Promise<PatchManifest | undefined> {
    try {
      const reply = await fetchFn(options.manifestUrl(track), { cache: 'no-store' });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return patchManifestFromJson(await reply.json());
    } catch (failure) {
      throw new CodePushUpdateError(`update manifest unreadable: ${String(failure)}`);
    }
  }

  async function installedPatch(): Promise<number> {
    try {
      return patchOf((await plugin.current()).bundle) ?? 0;
    } catch (failure) {
      throw new CodePushUpdateError(`current bundle unreadable: ${String(failure)}`);
    }
  }

  async function stage(): Promise<void> {
    if (verified === undefined || held || staged) return;
    await plugin.setMultiDelay({ delayConditions: [{ kind: 'kill' }] });
    await plugin.next({ id: verified.id });
    staged = true;
  }

  async function unstage(): Promise<void> {
    if (!staged) return;
    const current = (await plugin.current()).bundle;
    await plugin.next({ id: current.id === '' ? BUILTIN : current.id });
    staged = false;
  }

  async function stageForNextStart(patch: number): Promise<void> {
    try {
      await stage();
    } catch (failure) {
      throw new CodePushUpdateError(`patch ${patch}: not set for the next start: ${String(failure)}`);
    }
  }

  async function refuse(bundle: BundleInfo, why: string): Promise<never> {
    await plugin.delete({ id: bundle.id }).catch(() => undefined);
    throw new CodePushUpdateError(why);
  }

  return {
    isAvailable: () => true,
    async checkForUpdate(track): Promise<CodePushStatus> {
      const m = await manifest(track);
      if (m === undefined || m.patch <= (await installedPatch())) return 'upToDate';
      return verified !== undefined && m.patch <= verified.patch ? 'restartRequired' : 'outdated';
    },
    async update(track) {
      const m = await manifest(track);
      if (m === undefined) return;
      // A check that ran alongside has already downloaded and checked this very patch.
      if (m.track === track && m.patch === verified?.patch) return stageForNextStart(m.patch);
      const newestPatch = Math.max(await installedPatch(), verified?.patch ?? 0);
      const refused = await patchRefusal(m, { track, newestPatch, publicKey: options.publicKey });
      if (refused !== undefined) throw new CodePushUpdateError(`patch ${m.patch}: ${refused}`);
      let bundle: BundleInfo;
      try {
        bundle = await plugin.download({ url: m.url, version: String(m.patch), checksum: m.sha256 });
      } catch (failure) {
        throw new CodePushUpdateError(`patch ${m.patch}: download failed: ${String(failure)}`);
      }
      if (bundle.checksum.toLowerCase() !== m.sha256) {
        await refuse(bundle, `patch ${m.patch}: the checksum is not the signed one`);
      }
      verified = { id: bundle.id, patch: m.patch };
      staged = false;
      await stageForNextStart(m.patch);
    },
    async currentPatchNumber() {
      try {
        return patchOf((await plugin.current()).bundle);
      } catch (failure) {
        throw new CodePushReadError(String(failure));
      }
    },
    async nextPatchNumber() {
      if (verified !== undefined) return verified.patch;
      try {
        const next = await plugin.getNextBundle();
        const current = patchOf((await plugin.current()).bundle);
        const patch = patchOf(next);
        return patch !== undefined && patch !== current ? patch : undefined;
      } catch (failure) {
        throw new CodePushReadError(String(failure));
      }
    },
    async hold(next) {
      held = next;
      if (held) await unstage();
      else await stage();
    },
  };
}
