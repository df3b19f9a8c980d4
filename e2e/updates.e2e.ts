/*
 * Drives the app in a browser through three update routes: a release that needs a reinstall, a
 * rebuilt bundle taken over by the service worker, and a signed patch on the phone. Each test
 * first puts the backend, or the server of the build, into a given state, then opens the app and
 * checks what the driver sees and what was really fetched. That state outlives a single page, so
 * the order of publishing, opening and closing pages is what each test is about.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type PreviewServer, preview } from 'vite';
import { DEV_HEADER } from '../server/dev';
import { type DevApp, startDevApp } from './devServer';
import { followTextScale, screenshots } from './screenshots';
import { backend, DEMO, expect, openApp, signIn, test } from './support';

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.9875, longitude: 110.416 },
});

/**
 * Read at each call, not when the module loads. Unset, it gives an empty string, and Node's fetch
 * then rejects the address for having no host.
 */
const BACKEND = () => process.env.E2E_BACKEND_URL ?? '';

/**
 * A release is posted as JSON; undefined sends a DELETE without a body instead.
 */
async function offerRelease(release: Record<string, unknown> | undefined): Promise<void> {
  const res = await fetch(`${BACKEND()}/__dev/app-versi`, {
    method: release ? 'POST' : 'DELETE',
    headers: { 'Content-Type': 'application/json', [DEV_HEADER]: '1' },
    body: release ? JSON.stringify(release) : undefined,
  });
  expect(res.ok).toBe(true);
}

/** Publishes the build as patch N of the track "stable", signed with the development key. */
async function publishPatch(patch: number): Promise<void> {
  const res = await fetch(`${BACKEND()}/__dev/app-patch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [DEV_HEADER]: '1' },
    body: JSON.stringify({ track: 'stable', patch }),
  });
  // The text is read even on success, because the message is built before the check. Reading a
  // clone leaves the response's own body unread.
  expect(res.ok, await res.clone().text()).toBe(true);
}

/**
 * A locator looks the dialog up again at each use, so one made before the dialog exists still
 * finds it later.
 */
const updateDialog = (page: Page) => page.getByRole('dialog', { name: 'Versi baru tersedia' });

test.describe('a newer release', () => {
  test('offered by the backend: the dialog opens at start and opens the download page', async ({
    page,
    context,
  }) => {
    await followTextScale(page);
    // Must come before the app opens, since the dialog is expected from the check at start.
    await offerRelease({ version: '1.1.0', version_code: 20, url: `${BACKEND()}/unduh` });
    await openApp(page);
    const dialog = updateDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'Versi 1.1.0 sudah bisa diunduh. Pembaruan ini perlu dipasang ulang dari halaman unduhan.',
    );
    // Waiting starts before the click and is awaited after it; a page opened in between would
    // otherwise be missed.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Unduh versi terbaru' }).click();
    const downloadPage = await opened;
    await downloadPage.waitForLoadState();
    expect(downloadPage.url()).toBe(`${BACKEND()}/unduh`);
    await expect(downloadPage.getByRole('heading', { name: 'Rovanta Driver 1.1.0' })).toBeVisible();
    await downloadPage.close();
    // The dialog stays until the driver puts it off.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Nanti' }).click();
    await expect(dialog).toHaveCount(0);

    await signIn(page, DEMO.nik, DEMO.password);
    await expect(page.getByRole('button', { name: 'Profil' })).toBeVisible();
    await screenshots(page, 'update-dialog', async () => {
      await expect(updateDialog(page)).toBeVisible();
    });
  });

  test('a release check that fails offers nothing, and the settings check still answers', async ({
    page,
  }) => {
    // A newer release really is on offer, so a missing dialog below comes from the failed check
    // and not from having nothing to show.
    await offerRelease({ version: '1.1.0', version_code: 20 });
    const fault = await fetch(`${BACKEND()}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [DEV_HEADER]: '1' },
      body: JSON.stringify({ path: '/api/driver/app-versi', status: 500 }),
    });
    expect(fault.ok).toBe(true);
    await openApp(page);
    await signIn(page, DEMO.nik, DEMO.password);
    await page.getByRole('button', { name: 'Profil' }).click();
    // The count is zero before any check has run too, so it is taken after signing in and opening
    // the profile, not straight after the start.
    await expect(updateDialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: /Cek pembaruan/ }).click();
    await expect(page.getByRole('status')).toHaveText('Aplikasi sudah yang terbaru.');
    await expect(updateDialog(page)).toHaveCount(0);
  });
});

/** The module script of the build a page runs: its file name changes with every build. */
async function runningBuild(page: Page): Promise<string> {
  // The src property gives the full address, not the attribute as written, so callers compare its
  // pathname. Without a module script the result is empty, and their new URL throws.
  return page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');
}

/**
 * Returns the src as written in the built index.html. The tests compare it with a pathname, so it
 * has to be a path from the root, such as /assets/x.js.
 */
function scriptOf(dir: string): string {
  const match = /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(`${dir}/index.html`, 'utf8'));
  if (!match?.[1]) throw new Error(`no module script in ${dir}/index.html`);
  return match[1];
}

// A second build of the app, beside the test's other output.
const NEXT_BUILD = 'e2e/artifacts/next-build';

test.describe('the service worker', () => {
  let server: PreviewServer | undefined;
  let port = 0;

  // Serves a build at the same origin as the one before, because a service worker and its caches
  // belong to an origin. The first call passes port 0 and keeps the port it got; if that was
  // 50123, the second call must get 50123 again or fail, as strictPort is then true.
  async function serve(outDir: string): Promise<string> {
    // The old server has to let go of the port before the next one can take it.
    await server?.close();
    server = await preview({
      configFile: 'vite.config.ts',
      build: { outDir },
      preview: { port, strictPort: port !== 0, host: '127.0.0.1' },
      logLevel: 'silent',
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview server has no port');
    port = address.port;
    return `http://127.0.0.1:${port}`;
  }

  test.afterAll(async () => {
    await server?.close();
  });

  test('starts offline from the precache; a rebuild takes over at the next start, not before', async ({
    context,
  }) => {
    // Longer than the 60 seconds of the config, because a whole build runs inside this test.
    test.setTimeout(90_000);
    const url = await serve('dist');
    let page = await context.newPage();
    await page.goto(url);
    await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
    // Going offline before a worker is active would leave nothing to answer the next start. The
    // registration can't be passed out of the page, so the promise ends in undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await test.step('without a connection the app starts from the precache, the alarm tone with it', async () => {
      // A new page in the same context is a fresh start that still has the installed worker and
      // its caches.
      await page.close();
      await context.setOffline(true);
      page = await context.newPage();
      await page.goto(url);
      await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
      const tone = readdirSync('dist/assets').find((name) => /^nada-alarm-.+\.mp3$/.test(name));
      const toneBytes = await page.evaluate(
        async (path) => (await (await fetch(path)).arrayBuffer()).byteLength,
        `/assets/${tone}`,
      );
      // The same length as RECORDED_TONE.bytes in scripts/alarmTone.ts, so a fallback page
      // answered in place of the tone would not pass.
      expect(toneBytes).toBe(72_411);
      await page.close();
      await context.setOffline(false);
    });

    await test.step('a new build reaches the server: the running app downloads it and keeps running', async () => {
      const vite = 'node_modules/vite/bin/vite.js';
      // Blocks until the build is done and throws if it fails. Patch number 2 comes back in the
      // settings at the end of this test.
      execFileSync(
        process.execPath,
        [vite, 'build', '--outDir', NEXT_BUILD, '--emptyOutDir', '--logLevel', 'error'],
        {
          // A production build like the first, whatever NODE_ENV this worker process was left with: a
          // development build has no service-worker updates and shows no patch number.
          env: { ...process.env, NODE_ENV: 'production', VITE_BUILD_PATCH: '2' },
          stdio: 'inherit',
        },
      );
      // With equal script names the checks below could not tell which build is running.
      expect(scriptOf(NEXT_BUILD)).not.toBe(scriptOf('dist'));
      await serve(NEXT_BUILD);
      page = await context.newPage();
      await page.goto(url);
      await expect(page.getByRole('status')).toHaveText(
        'Pembaruan terunduh. Tutup aplikasi, lalu buka lagi.',
      );
      expect(new URL(await runningBuild(page)).pathname).toBe(scriptOf('dist'));
      // A reload does not free the old worker: the new one keeps waiting while a page still uses
      // the old, so the script is still that of dist.
      await page.reload();
      await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
      expect(new URL(await runningBuild(page)).pathname).toBe(scriptOf('dist'));
    });

    await test.step('closed and opened again, the app runs the new build', async () => {
      // Closing the last page leaves the old worker without a client, which lets the waiting one
      // take over before the next start.
      await page.close();
      page = await context.newPage();
      await page.goto(url);
      await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
      expect(new URL(await runningBuild(page)).pathname).toBe(scriptOf(NEXT_BUILD));
      await signIn(page, DEMO.nik, DEMO.password);
      await page.getByRole('button', { name: 'Profil' }).click();
      await expect(page.locator('[data-screen="settings"]').getByText('1.0.17 · pembaruan 2')).toBeVisible();
    });
  });
});

// The phone's updater, run in the page with a stand-in for its plugin (e2e/harness/index.html?harness=devicePatch),
// served by Vite, against the backend's update manifest.
test.describe('code-push on the phone', () => {
  let app: DevApp | undefined;
  test.beforeAll(async () => {
    app = await startDevApp();
  });
  test.afterAll(async () => {
    await app?.close();
  });

  // Inside this block the name hides TypeScript's built-in Record.
  type Record = { downloaded: string[]; next: string | undefined };
  // Each call returns a copy of the record as it is at that moment, so it has to be read again
  // after every step.
  const updaterRecord = (page: Page) =>
    page.evaluate(() => (window as unknown as { rovantaUpdater: Record }).rovantaUpdater);

  test('a manifest that went back to an older patch is refused; a newer patch is set for the next start', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // One above the installed patch 5 given in the page address, so the check at start finds
    // something to download.
    await publishPatch(6);
    let manifestReads = 0;
    // Set up before the page loads, so that the very first manifest read is counted.
    await page.route(
      (url) => url.pathname === '/api/driver/app-patch',
      async (route) => {
        manifestReads += 1;
        // The start-up check sees patch 6; its download reads the manifest again, which by then names
        // patch 3 (patch 6 withdrawn, or an old signed copy served): validly signed, and older than 5.
        if (manifestReads === 2) await publishPatch(3);
        // The request goes on to the real backend after the publishing is done, so the second read
        // already gets patch 3.
        await route.continue();
      },
    );
    await page.goto(`${app?.url ?? ''}e2e/harness/index.html?harness=devicePatch&terpasang=5`);
    await signIn(page, DEMO.nik, DEMO.password);
    await expect(page.getByRole('button', { name: 'Profil' })).toBeVisible({ timeout: 30_000 });
    // Holds the test until the download has begun its own read, the one that switches the manifest
    // to patch 3.
    await expect.poll(() => manifestReads).toBeGreaterThanOrEqual(2);

    await test.step('the older patch is never downloaded, and the phone stays on patch 5', async () => {
      await page.getByRole('button', { name: 'Profil' }).click();
      await page.getByRole('button', { name: /Cek pembaruan/ }).click();
      await expect(page.getByRole('status')).toHaveText('Aplikasi sudah yang terbaru.');
      await expect(page.locator('[data-screen="settings"]').getByText('1.0.17 · pembaruan 5')).toBeVisible();
      expect(await updaterRecord(page)).toMatchObject({ downloaded: [], next: undefined });
      // The star covers any patch number, so this also shows that the bundle of patch 6 was never
      // requested.
      const bundles = await backend.requests('/api/driver/app-patch/stable/*');
      expect(bundles.requests).toEqual([]);
    });

    await test.step('a newer patch is downloaded and set for the next start', async () => {
      // The read count is past 2 by now, so the route no longer swaps the manifest and patch 7
      // stays published.
      await publishPatch(7);
      await page.getByRole('button', { name: /Cek pembaruan/ }).click();
      await expect(page.getByRole('status')).toHaveText(
        'Pembaruan terunduh. Tutup aplikasi, lalu buka lagi.',
      );
      await expect(page.locator('[data-screen="settings"]').getByText('1.0.17 · pembaruan 7')).toBeVisible();
      expect(await updaterRecord(page)).toMatchObject({ downloaded: ['7'], next: '7' });
    });
  });
});
