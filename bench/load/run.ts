// The first-load benchmark: builds the app, serves it with the development backend, and loads it
// cold in Chromium throttled like a cheap phone on a mobile network (Lighthouse's mobile settings).
// Each screen is measured beside a plain HTML page with the same logo, served in the same run. Then
// Lighthouse's own mobile run (simulated throttling) measures the sign-in and the plain page.
//
//   npm run bench:load               (build, then 5 cold loads of each page, 3 Lighthouse runs each)
//   npm run bench:load -- --runs 9 --lighthouse-runs 5 --no-build
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { startServer } from '../../server/server';

/**
 * All options arrive as text, so the two counts are turned into numbers below. parseArgs is strict
 * by default and throws on an option not listed here.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
  },
});
/**
 * At least one run: `--runs 0` still gives 1, so the medians have a sample to work on.
 */
const RUNS = Math.max(1, Number(values.runs));
/**
 * Zero is allowed here, unlike above: it skips the Lighthouse loop and its table.
 */
const LIGHTHOUSE_RUNS = Math.max(0, Number(values['lighthouse-runs']));
const ROOT = join(import.meta.dirname, '..', '..');

/**
 * Latency is in milliseconds. The rates are in bytes per second, as the DevTools protocol wants
 * them, hence the division by 8: 1.6 Mbps down becomes 209,715.2 and 750 kbps up becomes 96,000.
 * `cpu` is a slowdown factor.
 */
const THROTTLE = { latency: 150, download: (1.6 * 1024 * 1024) / 8, upload: (750 * 1024) / 8, cpu: 4 };

/**
 * One page load. The two times are milliseconds since the navigation began; the two sizes are
 * bytes received over the network until the page was seen to be usable.
 */
interface Load {
  lcp: number;
  usable: number;
  js: number;
  css: number;
}

/**
 * Sorts a copy, so the caller's list keeps its run order. [5, 1, 3] gives 3, [4, 1, 3, 2] gives (2
 * + 3) / 2 = 2.5, and an empty list gives 0.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
}

/** Records LCP candidates and the moment the selector first matches, in the page's own clock. */
function observe(selector: string): string {
  // Returned as source text because it runs inside the page. The browser reports a new LCP entry
  // when a larger element paints, so the last one written stands. Attributes are watched as well
  // as nodes: a selector such as `input:not([disabled])` can start to match when an attribute goes
  // away, with no node added. The first match is kept and later ones are ignored.
  return `(() => {
    window.__lcp = 0;
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp = e.startTime; })
      .observe({ type: 'largest-contentful-paint', buffered: true });
    const check = () => {
      if (window.__usable === undefined && document.querySelector(${JSON.stringify(selector)})) {
        window.__usable = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  })();`;
}

/**
 * Opens a page with the network and CPU limits already in force, before anything is loaded in it.
 * The caller navigates, then calls `bytes()` once to stop the count and read it.
 */
async function throttled(
  context: BrowserContext,
): Promise<{ page: Page; bytes: () => { js: number; css: number } }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latency,
    downloadThroughput: THROTTLE.download,
    uploadThroughput: THROTTLE.upload,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  // The resource type comes with the response event and the final size with the finished event, so
  // the two are joined by request id.
  const kinds = new Map<string, string>();
  let js = 0;
  let css = 0;
  let counting = true;
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting) return;
    const kind = kinds.get(e.requestId);
    // The encoded length is what travelled over the network, so a compressed script counts at its
    // compressed size.
    if (kind === 'Script') js += e.encodedDataLength;
    if (kind === 'Stylesheet') css += e.encodedDataLength;
  });
  return {
    page,
    bytes: () => {
      // Freezes the totals: whatever finishes loading after this call is left out.
      counting = false;
      return { js, css };
    },
  };
}

async function measure(context: BrowserContext, url: string, selector: string): Promise<Load> {
  const { page, bytes } = await throttled(context);
  // Has to be registered before the navigation, so that the observers are in place before the
  // page's own scripts run.
  await page.addInitScript(observe(selector));
  // Returns as soon as the navigation is committed; the wait below decides when the page counts as
  // ready, not the load event.
  await page.goto(url, { waitUntil: 'commit' });
  // Polling each 50 ms delays only the end of this wait. The reported time was taken in the page
  // at the moment of the match.
  await page.waitForFunction(
    () => (window as unknown as { __usable?: number }).__usable !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  // Read before the pause below, so that downloads finishing during it do not enter the sizes.
  const sizes = bytes();
  // Leaves time for a paint entry that is still on its way to reach the observer.
  await page.waitForTimeout(300);
  const { lcp, usable } = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __usable: number };
    return { lcp: w.__lcp, usable: w.__usable };
  });
  await page.close();
  return { lcp, usable, ...sizes };
}

/** Visits the app once, unthrottled, until its service worker controls the page and has cached the build. */
async function warmUp(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-screen="home"] article').first().waitFor();
  // A worker becomes activated after its install step has finished. With no registration yet the
  // comparison is false and the wait goes on.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated';
  });
  // Closes the page but not its context, which holds the worker and its caches for the measured
  // load that follows.
  await page.close();
}

/**
 * Serves the baseline page on a free local port. The logo is read once, up front, so no request
 * waits on the disk; other paths get the HTML. The caller closes the server.
 */
function anchorServer(): Promise<Server> {
  const logo = readFileSync(join(ROOT, 'public/assets/images/rovanta-logo-trim.png'));
  const html = `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>anchor</title></head><body style="margin:0;display:grid;place-items:center;height:100vh;background:#262b7e">
<img id="logo" src="/logo.png" width="180" alt="Rovanta"></body></html>`;
  const server = createServer((req, res) => {
    if (req.url === '/logo.png') res.writeHead(200, { 'content-type': 'image/png' }).end(logo);
    else res.writeHead(200, { 'content-type': 'text/html' }).end(html);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Lighthouse's figures of one page: its performance score (0–100) and its timings in ms. */
interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tti: number;
  tbt: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port. The probe is closed before the promise resolves, so
    // that the browser can bind the same number.
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/**
 * Lighthouse's default run (a mobile phone, simulated throttling), on the machine's Chromium reached
 * through its debugging port. Lighthouse clears the page's storage before it loads, so each run is cold.
 */
async function lighthouseFigures(url: string): Promise<LighthouseFigures> {
  // Imported on demand: with zero Lighthouse runs the package is not loaded at all.
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    // Lighthouse can report a failed load inside its result instead of throwing, so both cases are
    // turned into errors before figures are read.
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits, categories, runtimeError } = result.lhr;
    if (runtimeError)
      throw new Error(`Lighthouse failed on ${url}: ${runtimeError.code} ${runtimeError.message}`);
    // A missing audit becomes NaN, since a 0 would read as a perfect timing.
    const ms = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse scores from 0 to 1, so 0.87 is reported as 87.
    return {
      score: (categories.performance?.score ?? Number.NaN) * 100,
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tti: ms('interactive'),
      tbt: ms('total-blocking-time'),
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!values['no-build']) execSync('npx vite build', { cwd: ROOT, stdio: 'ignore' });
  const backend = await startServer({ port: 0, dbFile: ':memory:', devMode: true });
  // Set before Vite loads the config file, so code there that reads the variable sees this run's
  // backend. The build above ran without it.
  process.env.ROVANTA_BACKEND_URL = backend.url;
  const { preview } = await import('vite');
  const app = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1' },
  });
  const appUrl = `http://127.0.0.1:${(app.httpServer.address() as AddressInfo).port}/`;
  const anchor = await anchorServer();
  const anchorUrl = `http://127.0.0.1:${(anchor.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const viewport = { width: 360, height: 780 };

  // A stored sign-in for the home loads: sign in once, keep the page's storage.
  const setup = await browser.newContext({ viewport });
  const page = await setup.newPage();
  await page.goto(appUrl);
  await page.getByLabel('NIK Driver').fill('3374010101900001');
  await page.getByLabel('Kata Sandi').fill('rovanta123');
  await page.getByRole('button', { name: 'MASUK' }).click();
  await page.locator('[data-screen="home"] article').first().waitFor();
  // IndexedDB has to be asked for; by default the saved state covers cookies and local storage.
  const stored = await setup.storageState({ indexedDB: true });
  await setup.close();

  const rows: Record<string, Load[]> = { anchor: [], signIn: [], home: [], homeReturning: [] };
  // Each round visits all the pages in turn, so a slow spell of the machine spreads over the rows
  // instead of falling on one.
  for (let i = 0; i < RUNS; i++) {
    for (const [name, url, selector, storage] of [
      ['anchor', anchorUrl, '#logo', undefined],
      ['signIn', appUrl, '[data-screen="login"] input:not([disabled])', undefined],
      ['home', appUrl, '[data-screen="home"] article', stored],
    ] as const) {
      // A fresh context starts with an empty HTTP cache and no service worker. The stored state
      // brings back the session but not the cached build, so the home load is signed in and still
      // cold.
      const context = await browser.newContext({ viewport, ...(storage ? { storageState: storage } : {}) });
      rows[name]?.push(await measure(context, url, selector));
      await context.close();
    }
    // A returning driver: the service worker of an earlier visit serves the build from its cache.
    const context = await browser.newContext({ viewport, storageState: stored });
    await warmUp(context, appUrl);
    rows.homeReturning?.push(await measure(context, appUrl, '[data-screen="home"] article'));
    await context.close();
  }
  // Closed first, so that this browser does not compete with the one Lighthouse drives. The
  // servers stay up, as the Lighthouse runs load the same two addresses.
  await browser.close();

  const lighthouseRows: Record<string, LighthouseFigures[]> = { anchor: [], signIn: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    lighthouseRows.anchor?.push(await lighthouseFigures(anchorUrl));
    lighthouseRows.signIn?.push(await lighthouseFigures(appUrl));
  }
  await new Promise<void>((r) => anchor.close(() => r()));
  await new Promise<void>((r) => app.httpServer.close(() => r()));
  await backend.close();

  const anchorLcp = median(rows.anchor?.map((r) => r.lcp) ?? []);
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(
    `\nFirst load, median of ${RUNS} cold loads (4x CPU, 150 ms RTT, 1.6 Mbps down, 750 kbps up)\n`,
  );
  console.log('| page | LCP ms | ÷ anchor LCP | usable ms | JS KB before usable | CSS KB before usable |');
  console.log('|---|---|---|---|---|---|');
  // Each column takes its own median, so one row may combine figures from different runs. An LCP
  // of 1500 ms beside an anchor of 500 ms prints 3.00, and the anchor's own row prints 1.00.
  for (const [name, list] of Object.entries(rows)) {
    const lcp = median(list.map((r) => r.lcp));
    const usable = median(list.map((r) => r.usable));
    console.log(
      `| ${name} | ${lcp.toFixed(0)} | ${(lcp / anchorLcp).toFixed(2)} | ${usable.toFixed(0)} | ${kb(median(list.map((r) => r.js)))} | ${kb(median(list.map((r) => r.css)))} |`,
    );
  }
  console.log(
    '\n"usable": the sign-in form is enabled / the first order card is shown (splash 1900 ms included).\n' +
      '"homeReturning": home with a stored session, the build served by the service worker of an earlier visit.',
  );
  // Without this return the second table would be printed from empty lists.
  if (LIGHTHOUSE_RUNS === 0) return;

  const anchorLh = median(lighthouseRows.anchor?.map((r) => r.lcp) ?? []);
  console.log(
    `\nLighthouse ${lighthouseVersion()} mobile (simulated throttling), median of ${LIGHTHOUSE_RUNS} runs\n`,
  );
  console.log('| page | score | FCP ms | LCP ms | ÷ anchor LCP | TTI ms | TBT ms |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [name, list] of Object.entries(lighthouseRows)) {
    const m = (pick: (r: LighthouseFigures) => number) => median(list.map(pick));
    const lcp = m((r) => r.lcp);
    console.log(
      `| ${name} | ${m((r) => r.score).toFixed(0)} | ${m((r) => r.fcp).toFixed(0)} | ${lcp.toFixed(0)} | ${(lcp / anchorLh).toFixed(2)} | ${m((r) => r.tti).toFixed(0)} | ${m((r) => r.tbt).toFixed(0)} |`,
    );
  }
}

/**
 * Reads the version from the installed package's manifest, so the heading names the copy in
 * node_modules.
 */
function lighthouseVersion(): string {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'));
  return String((manifest as { version?: unknown }).version);
}

await main();
