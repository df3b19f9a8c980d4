import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { type RunningServer, startServer } from '../server/server';

// Shared steps of the browser benchmarks that run the app on a slowed CPU.

export const NIK = '3374010101900001';
export const PASSWORD = 'rovanta123';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
}

/**
 * The development backend in memory (the app's build is pointed at it) and the installed Chromium,
 * for one benchmark run; `close` stops both.
 */
export async function startBench(): Promise<{
  backend: RunningServer;
  browser: Browser;
  close(): Promise<void>;
}> {
  const backend = await startServer({ port: 0, dbFile: ':memory:', devMode: true });
  process.env.ROVANTA_BACKEND_URL = backend.url;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  return {
    backend,
    browser,
    close: async () => {
      await browser.close();
      await backend.close();
    },
  };
}

/** A phone-sized page in the drivers' zone, as the browser tests run it: "today" is the backend's day. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 780 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: -6.9875, longitude: 110.416 },
  });
}

/** Signs Budi in on the app at `url` and waits for his first order card. */
export async function signInAndWait(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('NIK Driver').fill(NIK);
  await page.getByLabel('Kata Sandi').fill(PASSWORD);
  await page.getByRole('button', { name: 'MASUK' }).click();
  await page.locator('[data-screen="home"] article').first().waitFor();
}

/**
 * The anchor: a fixed script workload (sorting 200 000 pseudo-random numbers, median of five), timed
 * in the page under its CPU slowdown, so that figures of one run can be read as multiples of it.
 */
export async function anchorMs(page: Page): Promise<number> {
  // Passed as text: tsx would otherwise wrap the function with helpers the page does not have.
  const times = (await page.evaluate(`(() => {
    const out = [];
    for (let r = 0; r < 5; r++) {
      let x = 12345;
      const a = new Float64Array(200000);
      for (let i = 0; i < a.length; i++) { x = (x * 1103515245 + 12345) % 2147483648; a[i] = x; }
      const t0 = performance.now();
      a.sort();
      out.push(performance.now() - t0);
    }
    return out;
  })()`)) as number[];
  return median(times);
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * The main thread's busy time in ms per second over `seconds`, while the page is left alone except for
 * `each` (run once a second, e.g. to move the emulated position). Needs `Performance.enable`.
 */
export async function busyPerSecond(
  cdp: CDPSession,
  page: Page,
  seconds: number,
  each?: () => Promise<void>,
): Promise<number> {
  const t0 = Date.now();
  const busy0 = await taskSeconds(cdp);
  for (let i = 0; i < seconds; i++) {
    await each?.();
    await page.waitForTimeout(1000);
  }
  const busy = (await taskSeconds(cdp)) - busy0;
  return (busy * 1000) / ((Date.now() - t0) / 1000);
}
