import { rilisUnduhBerlaku } from '../api/models/RilisAplikasi';
import { buildNumber, versionName } from '../config';
import type { CodePushUpdater } from '../platform/codePush';
import { createCodePushUpdater } from '../platform/createCodePushUpdater';
import { PatchUpdate } from '../update/PatchUpdate';
import type { AppState } from './AppState';

/** The code-push client over the given updater, or over the running platform's. */
export function makePatchUpdate(apiBase: string, given: CodePushUpdater | undefined): PatchUpdate {
  return new PatchUpdate(given ?? createCodePushUpdater(apiBase));
}

/** Runs the release check and the code-push check; only the settings screen's check reports routine outcomes. */
export async function checkForAppUpdate(s: AppState, announce: boolean): Promise<void> {
  const offered = await cekUnduhApk(s);
  if (s.disposed) return;
  let result: Awaited<ReturnType<typeof s.updater.sync>>;
  try {
    result = await s.updater.sync();
  } catch {
    if (s.disposed || !announce) return;
    s.toast('Gagal mengunduh pembaruan. Coba lagi.', 'err');
    return;
  }
  if (s.disposed) return;
  if (result.patchNumber !== undefined) {
    s.versionLabel = `${versionName} · pembaruan ${result.patchNumber}`;
    s.notify();
  }
  // The update dialog already tells the driver that there is something newer.
  if (offered && result.status === 'upToDate') return;
  if (!announce && result.status !== 'restartRequired') return;
  if (result.message === undefined) return;
  const kind =
    result.status === 'restartRequired' || result.status === 'upToDate'
      ? 'ok'
      : result.status === 'outdated'
        ? 'err'
        : 'info';
  s.toast(result.message, kind);
}

/** The release check: offers a newer release in the update dialog, unless another dialog is open. */
export async function cekUnduhApk(s: AppState): Promise<boolean> {
  const release = rilisUnduhBerlaku(await s.repository.latestAppRelease(), s.downloadPage);
  if (s.disposed) return false;
  if (release.versionCode > buildNumber) {
    s.apkRelease = release;
    if (s.dialog === undefined) {
      s.dialog = 'appUpdate';
      s.notify();
    }
    return true;
  }
  s.apkRelease = undefined;
  return false;
}

/** Only web pages are opened; a release address of any other kind is refused. */
function halamanWeb(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** Opens the release's download page (or the build's download page) in the phone's browser. */
export async function unduhVersiTerbaru(s: AppState): Promise<void> {
  const address = s.apkRelease?.url ?? s.downloadPage;
  let opened = false;
  try {
    opened = halamanWeb(address) && (await s.platform.urlLauncher.openExternal(address));
  } catch {
    opened = false;
  }
  if (!opened && !s.disposed) s.toast('Tidak bisa membuka halaman unduhan. Coba lagi.', 'err');
}

/** Keeps a downloaded patch back while a trip runs, so that it never takes effect in the middle of one. */
export function watchTripForPatch(s: AppState): () => void {
  let held: boolean | undefined;
  const follow = () => {
    const running = s.activeSpjId !== undefined;
    if (running === held) return;
    held = running;
    s.updater.hold(running).catch((e: unknown) => console.log(`[Update] hold failed: ${String(e)}`));
  };
  follow();
  return s.subscribe(follow);
}
