import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../e2e/chromium';
import { DEV_HEADER } from '../../server/dev';
import { startServer } from '../../server/server';

// Scrolling a conversation of 1 000 messages on a slow phone: `npx tsx bench/pesan-thread/run.ts`.
//
// Starts the development backend in memory, fills Sri Wahyuni's conversation with 1 000 messages (a
// third of them the driver's, through the API; the rest the passenger's, through the dev control),
// builds the app and opens the conversation in the installed Chromium at 360×780 with the CPU slowed
// 4× (a slow phone). Then it scrolls the list from the newest message towards the oldest at a steady
// 2 500 px/s, one step per animation frame, for 900 frames, and reports the frame intervals; a frame is dropped when
// it took longer than 1.5 display frames (25 ms). Last, it types into the composer and reports the
// time from a key to the next frame (typing must not draw the thread again).
// Only 127.0.0.1 is contacted; everything started here is stopped at the end.

const MESSAGES = 1000;
/** Separate rounds, each in a fresh page: on a busy machine the spread matters. */
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const SPEED_PX_S = 2500;
const DROPPED_MS = 25;
/** At most this many frames of scrolling (15 s at 60 Hz) per round. */
const FRAMES = 900;
const NIK = '3374010101900001';
const PASSWORD = 'rovanta123';

const giveUp = setTimeout(() => {
  console.error('pesan-thread benchmark: no result after 5 minutes, giving up');
  process.exit(1);
}, 5 * 60_000);
giveUp.unref();

async function json(url: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const res = await fetch(url, { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Fills one conversation of Budi with the messages; answers its id. */
async function fillConversation(base: string): Promise<number> {
  const login = await json(`${base}/api/driver/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ nik: NIK, password: PASSWORD }),
  });
  const auth = { Authorization: `Bearer ${String(login.token)}` };
  const list = (await json(`${base}/api/driver/pesan`, { headers: auth })) as {
    percakapan: { id: number; judul: string }[];
  };
  const id = list.percakapan.find((p) => p.judul === 'Sri Wahyuni')?.id;
  if (id === undefined) throw new Error('no conversation of Sri Wahyuni in the seed');
  for (let i = 0; i < MESSAGES; i++) {
    const isi = `Pesan ${i + 1}: ${'kami sudah di jalan menuju titik jemput, '.repeat(1 + (i % 4))}`.trim();
    if (i % 3 === 0) {
      await json(`${base}/api/driver/pesan/${id}`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ isi }),
      });
    } else {
      await json(`${base}/__dev/pesan/${id}`, {
        method: 'POST',
        headers: { [DEV_HEADER]: '1' },
        body: JSON.stringify({ isi }),
      });
    }
  }
  return id;
}

interface Scroll {
  frames: number;
  dropped: number;
  p50: number;
  p95: number;
  worst: number;
}

/** Scrolls the open conversation from its end to its top, one step per frame. */
async function scrollThrough(page: Page): Promise<Scroll> {
  // Passed as text: tsx would otherwise wrap the function with helpers the page does not have.
  const intervals = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('.pesan-utas__scroll');
    el.scrollTop = el.scrollHeight;
    const out = [];
    let last = 0;
    let position = el.scrollTop;
    const step = (t) => {
      out.push(t - last);
      position -= (${SPEED_PX_S} * (t - last)) / 1000;
      last = t;
      el.scrollTop = Math.max(0, position);
      if (position > 0 && out.length < ${FRAMES}) requestAnimationFrame(step);
      else resolve(out);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(step);
    });
  })`)) as number[];
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: intervals.length,
    dropped: intervals.filter((ms) => ms > DROPPED_MS).length,
    p50: at(0.5),
    p95: at(0.95),
    worst: sorted.at(-1) ?? 0,
  };
}

/** The median time from a typed character to the frame after it. */
async function typingLatency(page: Page): Promise<number> {
  await page.getByRole('textbox', { name: 'Tulis pesan' }).focus();
  const times = (await page.evaluate(`new Promise((resolve) => {
    const field = document.querySelector('textarea.pesan-kolom');
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
    const out = [];
    const once = (i) => {
      if (i === 20) return resolve(out);
      const t0 = performance.now();
      setter.call(field, field.value + 'a');
      field.dispatchEvent(new Event('input', { bubbles: true }));
      requestAnimationFrame(() => setTimeout(() => { out.push(performance.now() - t0); once(i + 1); }, 0));
    };
    once(0);
  })`)) as number[];
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  const backend = await startServer({ port: 0, dbFile: ':memory:', devMode: true });
  process.env.ROVANTA_BACKEND_URL = backend.url;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const server = await preview({ configFile: 'vite.config.ts', preview: { port: 0, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  const appUrl = `http://127.0.0.1:${address.port}`;
  const executablePath = findChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    await fillConversation(backend.url);
    // The simulated passenger's answers to the last of the driver's messages fall due meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const lines = [
      `Chromium ${browser.version()}, 360×780, CPU ${CPU_SLOWDOWN}× slower, ${MESSAGES} messages, scrolled from the end towards the top at ${SPEED_PX_S} px/s for up to ${FRAMES} frames`,
    ];
    for (let round = 1; round <= ROUNDS; round++) {
      lines.push(`  round ${round}`);
      const context = await browser.newContext({
        viewport: { width: 360, height: 780 },
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: -6.9875, longitude: 110.416 },
      });
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.getByLabel('NIK Driver').fill(NIK);
      await page.getByLabel('Kata Sandi').fill(PASSWORD);
      await page.getByRole('button', { name: 'MASUK' }).click();
      await page
        .getByRole('navigation')
        .getByRole('button', { name: /^Pesan/ })
        .click();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const opened = Date.now();
      await page.locator('button[data-percakapan]', { hasText: 'Sri Wahyuni' }).click();
      await page.locator('.pesan-baris').nth(MESSAGES).waitFor();
      const openMs = Date.now() - opened;
      await page.waitForTimeout(1000);
      const r = await scrollThrough(page);
      lines.push(
        `    open ${openMs} ms (click to the whole thread drawn)`,
        `    scroll: ${r.frames} frames, ${r.dropped} dropped (>${DROPPED_MS} ms), p50 ${r.p50.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, worst ${r.worst.toFixed(1)} ms`,
        `    typing: median ${(await typingLatency(page)).toFixed(1)} ms from a key to the next frame`,
      );
      await context.close();
    }
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
  }
}

await main();
