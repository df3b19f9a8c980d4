/*
 * Drives an app state over fake backend, updater and platform parts, and checks which snack,
 * dialog and version label the release check and the patch check leave behind. Creating the state
 * already runs both checks once, so whatever a test wants the start-up to meet is arranged before
 * that. Most tests then start from `started`, which returns when that first run is over; a reply
 * registered afterwards serves only a check the test calls itself. The teardown test builds its
 * own state, because it has to dispose it while the first reply is still pending.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../test/backendFake';
import { FakeCodePush, readFailure, updateFailure } from '../../test/fakes/codePush';
import { harness, settle, until } from '../../test/harness';
import { cekUnduhApk } from './update';

/**
 * Differs from the address in `RILIS_BARU`, so the launcher's record shows whether the release
 * page or the fallback was opened.
 */
const PAGE = 'https://unduh.rovanta.test/driver';
const RILIS_BARU = { version: '1.1.0', version_code: 20, url: 'https://rovanta.test/apk/1.1.0' };

/** The app started with the given updater and release reply, once the start-up check has ended. */
async function started(codePush: FakeCodePush, release?: Reply) {
  const h = await harness();
  // Registered before `createState`, because the start-up check asks for the release without being
  // called.
  if (release) h.backend.on('GET', '/api/driver/app-versi', release);
  const state = h.createState({ codePush, downloadPageUrl: PAGE });
  // The request shows that the start-up check has begun; settling then gives the reply, the patch
  // sync and the snack time to arrive, so they don't mix with the test's own steps.
  await until(() => h.backend.requests('GET', '/api/driver/app-versi').length === 1, 'release check');
  await settle(20);
  return { ...h, state };
}

/**
 * All optional, so a row of the table names only what differs from a fresh fake.
 */
type Arrange = Partial<Pick<FakeCodePush, 'available' | 'status' | 'next' | 'failCheck' | 'failUpdate'>>;

describe('checkForAppUpdate: what it says, at start and from the settings screen', () => {
  const TERUNDUH = { text: 'Pembaruan terunduh. Tutup aplikasi, lalu buka lagi.', kind: 'ok' };
  const GAGAL = { text: 'Gagal mengunduh pembaruan. Coba lagi.', kind: 'err' };
  const TIDAK_ADA = { text: 'Pembaruan otomatis belum ada di build ini.', kind: 'info' };
  // The last two columns are the snack at start and the one from the settings screen. They differ
  // because the start-up run passes `announce` as false, which silences failures and every status
  // but `restartRequired`; a finished download is therefore the one outcome told both times.
  it.each<[string, Arrange, unknown, unknown]>([
    ['no code-push in this build', { available: false }, undefined, TIDAK_ADA],
    ['no patch', {}, undefined, { text: 'Aplikasi sudah yang terbaru.', kind: 'ok' }],
    ['a patch is downloaded now', { status: 'outdated' }, TERUNDUH, TERUNDUH],
    ['a patch was downloaded before', { status: 'restartRequired', next: 2 }, TERUNDUH, TERUNDUH],
    ['the check fails', { failCheck: updateFailure() }, undefined, GAGAL],
    ['the download fails', { status: 'outdated', failUpdate: updateFailure() }, undefined, GAGAL],
    ['the updater breaks otherwise', { failCheck: new Error('plugin missing') }, undefined, GAGAL],
  ])('%s: at start %j, from the settings %j', async (_what, arrange, atStart, fromSettings) => {
    const fake = Object.assign(new FakeCodePush(), arrange);
    const { state } = await started(fake);
    expect(state.snack).toEqual(atStart);
    // Cleared so that a snack left from the start cannot pass for the second check's, as both are
    // the same text in the downloaded rows.
    state.snack = undefined;
    await state.checkForAppUpdate();
    expect(state.snack).toEqual(fromSettings);
  });

  it('shows the downloaded patch in the version label at once', async () => {
    const fake = new FakeCodePush();
    fake.status = 'outdated';
    fake.current = 2;
    fake.downloads = 3;
    const { state } = await started(fake);
    // The running patch is 2 and the downloaded one 3; the label takes the number from the sync
    // result, so it shows 3 before any restart.
    expect(state.versionLabel).toBe('1.0.17 · pembaruan 3');
    expect(fake.updates).toBe(1);
  });

  it('keeps the plain version when the patches cannot be read', async () => {
    const fake = new FakeCodePush();
    // Unreadable patches give a result without a patch number, which leaves the label alone and
    // still counts as up to date, not as a failure.
    fake.failRead = readFailure();
    const { state } = await started(fake);
    expect(state.versionLabel).toBe('1.0.17');
    await state.checkForAppUpdate();
    expect(state.snack).toEqual({ text: 'Aplikasi sudah yang terbaru.', kind: 'ok' });
  });

  it('says nothing of an up-to-date app when the update dialog has just opened', async () => {
    const { state, backend } = await started(new FakeCodePush());
    // Set only after the start, so the dialog is opened by the check below. That check announces,
    // yet `offered` is true and the status is `upToDate`, so it returns before the snack.
    backend.on('GET', '/api/driver/app-versi', { status: 200, json: RILIS_BARU });
    await state.checkForAppUpdate();
    expect(state.dialog).toBe('appUpdate');
    expect(state.snack).toBeUndefined();
  });

  it('stops after a teardown during the release check', async () => {
    const fake = new FakeCodePush();
    fake.status = 'outdated';
    const h = await harness();
    // The delay keeps the reply on its way while the state is disposed.
    h.backend.on('GET', '/api/driver/app-versi', { status: 200, json: RILIS_BARU, delayMs: 50 });
    const state = h.createState({ codePush: fake, downloadPageUrl: PAGE });
    await settle();
    state.dispose();
    // Waits past the 50 ms delay, so the late reply has landed before the expectation. The updater
    // has a patch ready, so a check that went on would raise `updates` above 0.
    await new Promise((r) => setTimeout(r, 80));
    expect([state.dialog, fake.updates]).toEqual([undefined, 0]);
  });
});

describe('the release check', () => {
  it.each([
    ['a number', 20],
    ['a text', '20'],
  ])('opens the update dialog at start for "version_code" 20 as %s', async (_what, code) => {
    const { state } = await started(new FakeCodePush(), {
      status: 200,
      json: { ...RILIS_BARU, version_code: code },
    });
    expect(state.dialog).toBe('appUpdate');
    // Both forms end as the number 20, which the comparison with `buildNumber` relies on.
    expect(state.apkRelease).toEqual({ versi: '1.1.0', versionCode: 20, url: RILIS_BARU.url });
  });

  // 19 is the edge case: an offer needs a code greater than `buildNumber`, and 20 above is the
  // first to pass. The remaining rows are replies that hold no usable release.
  it.each<[string, Reply]>([
    ['version_code 19', { status: 200, json: { ...RILIS_BARU, version_code: 19 } }],
    ['version_code 5', { status: 200, json: { ...RILIS_BARU, version_code: 5 } }],
    ['no version_code', { status: 200, json: { version: '1.1.0' } }],
    ['a text body', { status: 200, text: '<html>maintenance</html>' }],
    ['a list', { status: 200, json: [RILIS_BARU] }],
    ['a server error', { status: 500, json: { message: 'Gangguan' } }],
    ['a dropped connection', { drop: true }],
  ])('offers nothing and says nothing for %s', async (_what, reply) => {
    const { state, platform } = await started(new FakeCodePush(), reply);
    expect([state.dialog, state.apkRelease, state.snack]).toEqual([undefined, undefined, undefined]);
    // The download page stays reachable through the fallback release.
    await state.unduhVersiTerbaru();
    expect(platform.urlLauncher.opened).toEqual([{ url: PAGE, nonBrowser: false }]);
  });

  it('does not replace a dialog that is open; the release is still remembered', async () => {
    const { state, backend } = await started(new FakeCodePush());
    state.dialog = 'queue';
    backend.on('GET', '/api/driver/app-versi', { status: 200, json: RILIS_BARU });
    // The release is stored before the dialog is looked at, and the result is true even though no
    // dialog opened.
    expect(await cekUnduhApk(state)).toBe(true);
    expect(state.dialog).toBe('queue');
    expect(state.apkRelease?.versi).toBe('1.1.0');
  });

  it('forgets an offered release once the backend no longer offers it', async () => {
    const { state, backend } = await started(new FakeCodePush(), { status: 200, json: RILIS_BARU });
    // `cekUnduhApk` drops the release but never closes a dialog, so the one opened at start has to
    // go first for the last expectation to hold.
    state.closeDialog();
    backend.on('GET', '/api/driver/app-versi', { status: 200, json: { ...RILIS_BARU, version_code: 19 } });
    expect(await cekUnduhApk(state)).toBe(false);
    expect([state.apkRelease, state.dialog]).toEqual([undefined, undefined]);
  });
});

describe('unduhVersiTerbaru', () => {
  it('opens the release page in the browser and leaves the dialog open', async () => {
    const { state, platform } = await started(new FakeCodePush(), { status: 200, json: RILIS_BARU });
    await state.unduhVersiTerbaru();
    expect(platform.urlLauncher.opened).toEqual([{ url: RILIS_BARU.url, nonBrowser: false }]);
    expect([state.dialog, state.snack]).toEqual(['appUpdate', undefined]);
  });

  // The first two rows reach the launcher, which declines or throws. The last two are stopped by
  // the http/https test before it, so their launcher is left willing.
  it.each<[string, string, { takes?: boolean; fails?: boolean }]>([
    ['the browser does not open', RILIS_BARU.url, { takes: false }],
    ['the launcher fails', RILIS_BARU.url, { fails: true }],
    ['the address is no web page', 'intent://unduh#Intent;scheme=https;end', {}],
    ['the address is a script', 'javascript:alert(1)', {}],
  ])('reports a page that cannot be opened when %s', async (_what, url, launcher) => {
    const { state, platform } = await started(new FakeCodePush(), {
      status: 200,
      json: { ...RILIS_BARU, url },
    });
    platform.urlLauncher.takes = () => launcher.takes ?? true;
    platform.urlLauncher.failsOn = () => launcher.fails ?? false;
    await state.unduhVersiTerbaru();
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(state.snack).toEqual({ text: 'Tidak bisa membuka halaman unduhan. Coba lagi.', kind: 'err' });
  });
});

describe('a running trip holds a downloaded patch back', () => {
  it('holds while a trip runs and releases when it ends', async () => {
    const fake = new FakeCodePush();
    const { state } = await started(fake);
    state.activeSpjId = 5102;
    state.notify();
    state.activeSpjId = undefined;
    state.notify();
    await settle();
    // The first `false` comes from the call made when the watch begins, before any trip. After
    // that only a change is passed on, so other notifications add no entry.
    expect(fake.holds).toEqual([false, true, false]);
  });
});
