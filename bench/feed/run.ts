// The feed on a slow phone: `npm run bench:feed` (add `-- --before <checkout>` to measure another
// checkout of the app in the same run, e.g. a `git worktree` of the previous commit).
//
// Starts the development backend in memory, gives Budi 1 000 feed items through the dev control, builds
// the app and opens the feed in the installed Chromium at 360×780 with the CPU slowed 4×. It reports the
// main thread's busy time per second (CDP `TaskDuration`) while the feed only shows, without a trip and
// during a trip whose clock ticks each second while a GPS fix arrives each second (and the same on the
// Profil tab, to tell the feed's share from the trip's), and the time to open the feed. Beside them, a
// plain page of the same origin that only watches the position, moved the same way: the browser's own
// work for the position stream, which no app can go below. The anchor, measured in the same page under the same slowdown, is a fixed piece of script
// work: read the figures as multiples of it on a busy machine.
// Only 127.0.0.1 is contacted; everything started here is stopped at the end.
import { execSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { DEV_HEADER } from '../../server/dev';
import { anchorMs, busyPerSecond, median, phoneContext, signInAndWait, startBench } from '../slowPhone';

const { values } = parseArgs({
  options: {
    before: { type: 'string' },
    rounds: { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
  },
});
const ROUNDS = Math.max(1, Number(values.rounds));
const ITEMS = 1000;
const CPU_SLOWDOWN = 4;
const SECONDS = 21;
const ROOT = join(import.meta.dirname, '..', '..');
const KINDS = ['announcement', 'spj_new', 'spj_reminder_30', 'pendapatan', 'ulasan', 'trip_auto_complete'];

const giveUp = setTimeout(() => {
  console.error('feed benchmark: no result after 10 minutes, giving up');
  process.exit(1);
}, 10 * 60_000);
giveUp.unref();

async function fillFeed(base: string): Promise<void> {
  for (let i = 0; i < ITEMS; i++) {
    const res = await fetch(`${base}/__dev/notifikasi`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [DEV_HEADER]: '1' },
      body: JSON.stringify({
        jenis: KINDS[i % KINDS.length],
        judul: `Kabar ${i + 1}`,
        isi: `Pemberitahuan nomor ${i + 1} untuk perjalanan hari ini. `.repeat(1 + (i % 3)),
        push: false,
      }),
    });
    if (!res.ok) throw new Error(`/__dev/notifikasi answered ${res.status}`);
  }
}

async function startTrip(page: Page): Promise<void> {
  await page
    .locator('article', { hasText: 'Semarang - Yogyakarta' })
    .getByRole('button', { name: 'Detail' })
    .click();
  await page.getByRole('button', { name: 'Mulai Trip' }).click();
  await page
    .getByRole('dialog', { name: 'Mulai Trip?' })
    .getByRole('button', { name: 'Ya, Mulai Trip' })
    .click();
  await page.getByRole('heading', { name: 'Trip Aktif' }).waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
}

interface Round {
  openMs: number;
  idle: number;
  trip: number;
  /** During the same trip, on the Profil tab instead of the feed. */
  tripProfil: number;
  /** A plain page holding only a position watch, its position moved the same way. */
  plainWatch: number;
  anchor: number;
}

/** Moves the emulated position a step each call, through the page's own override. */
function mover(cdp: CDPSession): () => Promise<void> {
  let step = 0;
  return async () => {
    step += 1;
    // Through the page's own override: the context's call clears the override first, which the page
    // sees as a position error and the app as the GPS going off.
    await cdp.send('Emulation.setGeolocationOverride', {
      latitude: -6.9875 + step * 0.0001,
      longitude: 110.416,
      accuracy: 10,
    });
  };
}

/**
 * The floor under the trip's figures: what the browser itself spends on a position stream, in a page
 * of the app's origin that does nothing but watch the position.
 */
async function plainWatchPerSecond(browser: Browser, appUrl: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const url = `${appUrl}bench-plain-watch`;
    await page.route(url, (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>watch</title><script>navigator.geolocation.watchPosition(() => {}, () => {}, { enableHighAccuracy: true, maximumAge: 0 });</script>',
      }),
    );
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(1500);
    return await busyPerSecond(cdp, page, SECONDS, mover(cdp));
  } finally {
    await context.close();
  }
}

/** Opens the feed (from home, through the bell) and answers the time until its last card is drawn. */
async function openFeed(page: Page): Promise<number> {
  const t0 = Date.now();
  await page.getByRole('button', { name: /^Notifikasi/ }).click();
  await page.locator('[data-notif-id]').first().waitFor();
  return Date.now() - t0;
}

async function round(browser: Browser, appUrl: string, backendUrl: string): Promise<Round> {
  // The demo day written again, then the feed: each round starts from the same data.
  const reset = await fetch(`${backendUrl}/__dev/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [DEV_HEADER]: '1' },
  });
  if (!reset.ok) throw new Error(`/__dev/reset answered ${reset.status}`);
  await fillFeed(backendUrl);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInAndWait(page, appUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const anchor = await anchorMs(page);
    const openMs = await openFeed(page);
    await page.waitForTimeout(1500);
    const idle = await busyPerSecond(cdp, page, SECONDS);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.locator('[data-screen="home"] article').first().waitFor();
    await startTrip(page);
    await openFeed(page);
    await page.waitForTimeout(1500);
    const move = mover(cdp);
    const trip = await busyPerSecond(cdp, page, SECONDS, move);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /^Profil/ })
      .click();
    await page.waitForTimeout(1500);
    const tripProfil = await busyPerSecond(cdp, page, SECONDS, move);
    return { openMs, idle, trip, tripProfil, plainWatch: await plainWatchPerSecond(browser, appUrl), anchor };
  } finally {
    await context.close();
  }
}

async function measureApp(root: string, browser: Browser, backendUrl: string): Promise<Round[]> {
  if (!values['no-build']) execSync('npx vite build', { cwd: root, stdio: 'ignore' });
  const { preview } = await import('vite');
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const appUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const rounds: Round[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, appUrl, backendUrl));
  } finally {
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }
  return rounds;
}

function row(name: string, rounds: Round[]): string {
  const m = (pick: (r: Round) => number) => median(rounds.map(pick));
  const anchor = m((r) => r.anchor);
  const cell = (v: number) => `${v.toFixed(1)} (${(v / anchor).toFixed(2)}×)`;
  return `| ${name} | ${cell(m((r) => r.idle))} | ${cell(m((r) => r.trip))} | ${cell(m((r) => r.tripProfil))} | ${cell(m((r) => r.plainWatch))} | ${m((r) => r.openMs).toFixed(0)} | ${anchor.toFixed(1)} |`;
}

async function main(): Promise<void> {
  const { backend, browser, close } = await startBench();
  try {
    const apps: [string, string][] = [['this checkout', ROOT]];
    if (values.before !== undefined) apps.unshift(['before', resolve(values.before)]);
    const results: [string, Round[]][] = [];
    for (const [name, root] of apps) results.push([name, await measureApp(root, browser, backend.url)]);
    console.log(
      `\nChromium ${browser.version()}, 360×780, CPU ${CPU_SLOWDOWN}× slower, ${ITEMS} feed items, median of ${ROUNDS} rounds\n`,
    );
    console.log(
      '| app | main thread ms/s, no trip (÷ anchor) | ms/s during a trip, a tick and a fix each second (÷ anchor) | the same trip on the Profil tab | a plain page watching the position | open the feed ms | anchor ms |',
    );
    console.log('|---|---|---|---|---|---|---|');
    for (const [name, rounds] of results) console.log(row(name, rounds));
    console.log(
      '\nanchor: a fixed script workload (sorting 200 000 numbers) in the same page and slowdown.\n' +
        "a plain page: the browser's own work for a position stream moved each second, without the app.",
    );
  } finally {
    await close();
  }
}

await main();
