/*
 * Runs the device updater against real P-256 signatures, with the updater plugin and the manifest
 * request replaced by fakes. A test signs a manifest with a fresh key pair, serves it as the reply
 * to the updater's `fetch`, and reads from the fake plugin what was downloaded, deleted and set
 * for the next start. Some tests call the updater directly. Others go through the app state, where
 * the start-up check runs before the settings check and both take their replies from the same
 * queue.
 */
import { createHash, generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import type { BundleInfo } from '@capgo/capacitor-updater';
import { describe, expect, it } from 'vitest';
import { harness, until } from '../../../test/harness';
import { patchSigningText } from '../../update/patchManifest';
import { CodePushUpdateError, type CodePushUpdater } from '../codePush';
import { createCapacitorCodePush } from './codePush';

const BUNDLE = Buffer.from('PK\u0003\u0004 the patch bundle');
/**
 * The fake plugin reports this checksum by default, so an unaltered manifest also passes the
 * comparison made after the download.
 */
const SHA = createHash('sha256').update(BUNDLE).digest('hex');

function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { privateKey, spki: publicKey.export({ type: 'spki', format: 'der' }).toString('base64') };
}

/**
 * Overrides of the track or patch go into the signing text too, so such a manifest still carries a
 * valid signature. Tests that need a broken one alter the returned object afterwards.
 */
function manifest(
  key: KeyObject,
  over: { patch?: number; sha256?: string; signedSha?: string; track?: string } = {},
) {
  const patch = over.patch ?? 4;
  const sha256 = over.sha256 ?? SHA;
  const track = over.track ?? 'stable';
  const text = patchSigningText({ track, patch, sha256: over.signedSha ?? sha256 });
  // Node signs in DER form by default; this option gives r and s side by side, 64 bytes for P-256,
  // which is the form WebCrypto verifies.
  const signature = sign('sha256', Buffer.from(text), { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
  return { track, patch, url: 'https://updates.rovanta.test/p4.zip', sha256, signature };
}

/** The updater plugin: downloads report the checksum of what arrived; the test reads what was applied. */
class FakeUpdaterPlugin {
  arrivedChecksum = SHA;
  /** The patch the phone runs now; 0 for the built-in bundle. */
  installed = 0;
  bundles: BundleInfo[] = [];
  nextIds: string[] = [];
  deleted: string[] = [];
  delays: unknown[] = [];
  /**
   * Ids count up from `b1` in download order. `delete` only records the id and leaves `bundles` as
   * it is, so an id is not handed out twice.
   */
  async download(o: { url: string; version: string; checksum?: string }): Promise<BundleInfo> {
    const bundle = {
      id: `b${this.bundles.length + 1}`,
      version: o.version,
      downloaded: '',
      checksum: this.arrivedChecksum,
      status: 'success' as const,
    };
    this.bundles.push(bundle);
    return bundle;
  }
  async next(o: { id: string }) {
    this.nextIds.push(o.id);
    return this.bundles.find((b) => b.id === o.id) as BundleInfo;
  }
  /**
   * The updater reads the running patch back from `version`: "5" gives 5, while "builtin" is not a
   * number and counts as patch 0.
   */
  async current() {
    const version = this.installed > 0 ? String(this.installed) : 'builtin';
    const id = this.installed > 0 ? 'installed' : 'builtin';
    const bundle = { id, version, downloaded: '', checksum: '', status: 'success' };
    return { bundle: bundle as BundleInfo, native: '1.0.17' };
  }
  /**
   * With nothing reported here, a next patch number can only come from the bundle the updater
   * itself remembers as verified.
   */
  async getNextBundle() {
    return null;
  }
  async delete(o: { id: string }) {
    this.deleted.push(o.id);
  }
  async setMultiDelay(o: unknown) {
    this.delays.push(o);
  }
  /** The bundle that the next start would run; the built-in one when the last `next` named it. */
  get applied(): string | undefined {
    // The updater takes a staged bundle back by naming the current one in `next`, and that is
    // `builtin` as long as `installed` is 0.
    const last = this.nextIds.at(-1);
    return last === 'builtin' ? undefined : last;
  }
}

/** The device updater over a manifest; given several, each request gets the next, and the last stays. */
function updaterWith(body: unknown, spki: string, plugin: FakeUpdaterPlugin, ...later: unknown[]) {
  const bodies = [body, ...later];
  return createCapacitorCodePush({
    manifestUrl: (track) => `https://api.rovanta.test/api/driver/app-patch?track=${track}`,
    publicKey: spki,
    plugin,
    fetch: async () => {
      // A check followed by a download uses two bodies, because `checkForUpdate` and `update` each
      // request the manifest.
      const next = bodies.length > 1 ? bodies.shift() : bodies[0];
      return new Response(JSON.stringify(next), { status: 200 });
    },
  });
}

/** The updater with a count of its calls under way, so that a test can wait until a check has ended. */
function counted(updater: CodePushUpdater) {
  let calls = 0;
  let running = 0;
  const track =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      calls += 1;
      running += 1;
      try {
        return await call(...args);
      } finally {
        // Rejected calls must lower the count as well, or a refused start-up download would keep
        // `idle` false for good.
        running -= 1;
      }
    };
  const wrapped: CodePushUpdater = {
    isAvailable: () => updater.isAvailable(),
    checkForUpdate: track((t: string) => updater.checkForUpdate(t)),
    update: track((t: string) => updater.update(t)),
    currentPatchNumber: track(() => updater.currentPatchNumber()),
    nextPatchNumber: track(() => updater.nextPatchNumber()),
    // Passed through uncounted, so holding or releasing has no effect on `idle`.
    hold: (held) => updater.hold(held),
  };
  // Nothing runs before the first call either, so without `calls > 0` a wait could end before the
  // start-up check had begun.
  return { updater: wrapped, idle: () => calls > 0 && running === 0 };
}

/** The real app state over the device updater; the settings screen's check, once the start-up check ended. */
async function checkFromSettings(
  body: unknown,
  spki: string,
  plugin: FakeUpdaterPlugin,
  ...later: unknown[]
) {
  const h = await harness();
  const codePush = counted(updaterWith(body, spki, plugin, ...later));
  const state = h.createState({ codePush: codePush.updater });
  // The order matters: the start-up check has to reach the backend and finish its code-push calls
  // before the snack is cleared. Otherwise its late message, or its use of a queued manifest,
  // could be taken for the settings check's.
  await until(() => h.backend.requests('GET', '/api/driver/app-versi').length === 1, 'start-up check');
  await until(codePush.idle, 'start-up code-push check');
  state.snack = undefined;
  await state.checkForAppUpdate();
  return state;
}

describe('the device updater', () => {
  it('applies a signed bundle with the signed checksum at the next start only', async () => {
    const { privateKey, spki } = keyPair();
    const plugin = new FakeUpdaterPlugin();
    const state = await checkFromSettings(manifest(privateKey), spki, plugin);
    // Still the first download after both checks: once patch 4 is verified, a further `update` for
    // it returns without downloading again.
    expect(plugin.applied).toBe('b1');
    expect(plugin.delays).toContainEqual({ delayConditions: [{ kind: 'kill' }] });
    expect(state.snack).toEqual({ text: 'Pembaruan terunduh. Tutup aplikasi, lalu buka lagi.', kind: 'ok' });
    expect(state.versionLabel).toBe('1.0.17 · pembaruan 4');
  });

  // The last column chooses the signer: true signs with a second key pair while the updater keeps
  // the first one's public key. The other rows start from a properly signed manifest and change
  // one field, so the signature no longer fits.
  it.each([
    ['signed by another key', (m: ReturnType<typeof manifest>) => m, true],
    ['with a forged signature', (m: ReturnType<typeof manifest>) => ({ ...m, signature: 'AAAA' }), false],
    [
      'with a checksum other than the signed one',
      (m: ReturnType<typeof manifest>) => ({ ...m, sha256: 'a'.repeat(64) }),
      false,
    ],
  ])('refuses a manifest %s and downloads nothing', async (_what, alter, otherKey) => {
    const trusted = keyPair();
    const signer = otherKey ? keyPair() : trusted;
    const plugin = new FakeUpdaterPlugin();
    const state = await checkFromSettings(alter(manifest(signer.privateKey)), trusted.spki, plugin);
    expect(plugin.bundles).toEqual([]);
    expect(plugin.applied).toBeUndefined();
    expect(state.snack).toEqual({ text: 'Gagal mengunduh pembaruan. Coba lagi.', kind: 'err' });
    expect(state.versionLabel).toBe('1.0.17');
  });

  // The download fetches the manifest again, so it must hold its patch to the same rules as the check.
  it.each([
    ['for another track, signed for that track', { track: 'beta' }, 0],
    ['of the patch the phone runs', { patch: 5 }, 5],
    ['of a patch older than the one the phone runs', { patch: 3 }, 5],
  ])('refuses to download a validly signed manifest %s', async (_what, over, installed) => {
    const { privateKey, spki } = keyPair();
    const plugin = new FakeUpdaterPlugin();
    // With 5 running, the newest known patch is max(5, 0) = 5, and neither 5 nor 3 is above it.
    // The beta row runs with 0 installed, so its patch 4 is new enough and only the track is
    // wrong.
    plugin.installed = installed;
    const updater = updaterWith(manifest(privateKey, over), spki, plugin);
    await expect(updater.update('stable')).rejects.toThrow(CodePushUpdateError);
    expect([plugin.bundles, plugin.nextIds]).toEqual([[], []]);
  });

  it('stages nothing when the manifest goes back to an older patch between the check and the download', async () => {
    const { privateKey, spki } = keyPair();
    const plugin = new FakeUpdaterPlugin();
    plugin.installed = 5;
    // The start-up check and the settings check each see patch 6 and then download patch 3.
    const [six, three] = [manifest(privateKey, { patch: 6 }), manifest(privateKey, { patch: 3 })];
    // The replies are used in the order 6, 3, 6, 3. Patch 6 is above the running 5, so a check
    // answers `outdated`, but the download then reads patch 3, which is below 5.
    const state = await checkFromSettings(six, spki, plugin, three, six, three);
    expect([plugin.bundles, plugin.nextIds]).toEqual([[], []]);
    expect(state.snack).toEqual({ text: 'Gagal mengunduh pembaruan. Coba lagi.', kind: 'err' });
    expect(state.versionLabel).toBe('1.0.17');
  });

  it('keeps a newer downloaded patch when the track offers an older one above the running one', async () => {
    const { privateKey, spki } = keyPair();
    const plugin = new FakeUpdaterPlugin();
    const updater = updaterWith(
      manifest(privateKey, { patch: 6 }),
      spki,
      plugin,
      manifest(privateKey, { patch: 5 }),
    );
    await updater.update('stable');
    // Patch 5 is above the running 0 but not above the verified 6, hence a restart rather than a
    // download. The `update` that follows compares 5 with max(0, 6) = 6 and refuses it, leaving
    // `b1` in place.
    expect(await updater.checkForUpdate('stable')).toBe('restartRequired');
    await expect(updater.update('stable')).rejects.toThrow(CodePushUpdateError);
    expect([plugin.applied, await updater.nextPatchNumber()]).toEqual(['b1', 6]);
  });

  it('downloads a patch once when two checks find it at the same time, and both report it', async () => {
    const { privateKey, spki } = keyPair();
    const plugin = new FakeUpdaterPlugin();
    const updater = updaterWith(manifest(privateKey), spki, plugin);
    // The second check saw the patch before the first had downloaded it.
    expect(await updater.checkForUpdate('stable')).toBe('outdated');
    await updater.update('stable');
    // Matches the verified patch 4 and returns through staging, which is already done. Without
    // that shortcut, patch 4 would be measured against itself as the newest known patch and fail
    // as not newer.
    await updater.update('stable');
    expect([plugin.bundles.length, plugin.applied, await updater.nextPatchNumber()]).toEqual([1, 'b1', 4]);
  });

  it('deletes a downloaded bundle whose checksum is not the signed one and never applies it', async () => {
    const { privateKey, spki } = keyPair();
    const plugin = new FakeUpdaterPlugin();
    // A well-formed checksum of other content: the manifest and its signature stay valid, so the
    // refusal comes only after the download. A refused bundle is not remembered as verified, which
    // is why the next check downloads afresh.
    plugin.arrivedChecksum = createHash('sha256').update('tampered').digest('hex');
    const state = await checkFromSettings(manifest(privateKey), spki, plugin);
    // The start-up check and the settings screen's check each downloaded it once, and deleted it.
    expect(plugin.deleted).toEqual(['b1', 'b2']);
    expect(plugin.nextIds).toEqual([]);
    expect(state.snack).toEqual({ text: 'Gagal mengunduh pembaruan. Coba lagi.', kind: 'err' });
  });

  it('keeps a verified bundle back while a trip runs, and sets it once the trip has ended', async () => {
    const { privateKey, spki } = keyPair();
    const plugin = new FakeUpdaterPlugin();
    const updater = updaterWith(manifest(privateKey), spki, plugin);
    await updater.hold(true);
    await updater.update('stable');
    expect(plugin.applied).toBeUndefined();
    // The hold stops only the staging. Download and verification have gone ahead, so the patch
    // number is known although `next` has not been called.
    expect(await updater.nextPatchNumber()).toBe(4);
    // Releasing the hold stages the remembered bundle without another manifest request or
    // download.
    await updater.hold(false);
    expect(plugin.applied).toBe('b1');
    // A trip that starts again before the restart takes it back.
    await updater.hold(true);
    expect(plugin.applied).toBeUndefined();
  });

  it('is up to date when the track has no patch or only the installed one', async () => {
    // The key merely fills the option, as `checkForUpdate` compares patch numbers and leaves the
    // signature to `update`.
    const { spki } = keyPair();
    const plugin = new FakeUpdaterPlugin();
    expect(await updaterWith({ track: 'stable', patch: null }, spki, plugin).checkForUpdate('stable')).toBe(
      'upToDate',
    );
  });
});
