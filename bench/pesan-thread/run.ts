import { execSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { DEV_HEADER } from '../../server/dev';
import { anchorMs, median, NIK, PASSWORD, phoneContext, signInAndWait, startBench } from '../slowPhone';

// A long conversation on a slow phone: `npm run bench:pesan` (add `-- --before <checkout>` to measure
// another checkout of the app in the same run, e.g. a `git worktree` of the previous commit).
//
// Starts the development backend in memory and fills conversations of Budi with 1 000 and 10 000
// messages (a third of them the driver's through the API, the rest the passenger's through the dev
// control), builds the app and opens each conversation in the installed Chromium at 360×780 with the
// CPU slowed 4× (a slow phone). For each it reports: the time from the tap (its pointer event) to the frame that draws the newest message (and the same from the test driver's click call);
// the scrolling from the newest message towards the oldest at a steady 2 500 px/s, one step per
// animation frame, for up to 900 frames or until the top of the conversation (a frame is dropped when it took longer than 25 ms, 1.5 display
// frames); the time from a typed key to the next frame, and the key's own work (its handling and that
// frame's drawing, without the wait for the frame; typing must not draw the thread again); and the
// longest task while a new message arrives through the poll; and the size of the conversation's first
// read. Each round measures every checkout in turn. Beside them, the anchor: a fixed script
// workload in the same page under the same slowdown, to read the figures as multiples of it.
// Only 127.0.0.1 is contacted; everything started here is stopped at the end.

const { values } = parseArgs({
  options: {
    before: { type: 'string' },
    rounds: { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
  },
});
const ROUNDS = Math.max(1, Number(values.rounds));
const LENGTHS = [1000, 10_000] as const;
const CPU_SLOWDOWN = 4;
const SPEED_PX_S = 2500;
const DROPPED_MS = 25;
const FRAMES = 900;
const ROOT = join(import.meta.dirname, '..', '..');
/** The conversations filled, by their title in the seed. */
const TITLES = ['Sri Wahyuni', 'Hendra Gunawan'] as const;

const giveUp = setTimeout(() => {
  console.error('pesan-thread benchmark: no result after 15 minutes, giving up');
  process.exit(1);
}, 15 * 60_000);
giveUp.unref();

async function json(url: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const res = await fetch(url, { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

async function signInApi(base: string): Promise<Record<string, string>> {
  const login = await json(`${base}/api/driver/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ nik: NIK, password: PASSWORD }),
  });
  return { Authorization: `Bearer ${String(login.token)}` };
}

async function conversationId(base: string, auth: Record<string, string>, title: string): Promise<number> {
  const list = (await json(`${base}/api/driver/pesan`, { headers: auth })) as {
    percakapan: { id: number; judul: string }[];
  };
  const id = list.percakapan.find((p) => p.judul === title)?.id;
  if (id === undefined) throw new Error(`no conversation of ${title} in the seed`);
  return id;
}

const passengerSays = (base: string, id: number, isi: string) =>
  json(`${base}/__dev/pesan/${id}`, {
    method: 'POST',
    headers: { [DEV_HEADER]: '1' },
    body: JSON.stringify({ isi }),
  });

/** Fills the conversation with `count` messages, a third of them the driver's. */
async function fill(base: string, auth: Record<string, string>, id: number, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const isi = `Pesan ${i + 1}: ${'kami sudah di jalan menuju titik jemput, '.repeat(1 + (i % 4))}`.trim();
    if (i % 3 === 0) {
      await json(`${base}/api/driver/pesan/${id}`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ isi }),
      });
    } else {
      await passengerSays(base, id, isi);
    }
  }
}

interface Round {
  /** From the tap's pointer event to the frame that draws the newest message. */
  openMs: number;
  /** The same, from the test driver's click call (its own checks before the tap included). */
  clickToDrawnMs: number;
  dropped: number;
  frames: number;
  p95: number;
  keyMs: number;
  /** A key's own work: its handling and the next frame's drawing. */
  keyWorkMs: number;
  /** The size of the conversation's first read, in KB. */
  firstReadKb: number;
  newMessageLongestTask: number;
  anchor: number;
}

/** Scrolls the open conversation from its end towards its top, one step per frame. */
async function scrollThrough(page: Page): Promise<{ frames: number; dropped: number; p95: number }> {
  // Passed as text: tsx would otherwise wrap the function with helpers the page does not have.
  const intervals = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('.pesan-utas__scroll');
    el.scrollTop = el.scrollHeight;
    const out = [];
    let last = 0;
    // Steps from where the list is, so that older messages put in front (which move it) are scrolled through too.
    const step = (t) => {
      out.push(t - last);
      el.scrollTop = Math.max(0, el.scrollTop - (${SPEED_PX_S} * (t - last)) / 1000);
      last = t;
      if (el.scrollTop > 0 && out.length < ${FRAMES}) requestAnimationFrame(step);
      else resolve(out);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(step);
    });
  })`)) as number[];
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    dropped: intervals.filter((ms) => ms > DROPPED_MS).length,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? 0,
  };
}

/**
 * For a typed character (median of 20): the time to the frame after it, which holds the wait for that
 * frame (each key is typed just after a frame, so about one display frame at least), and the key's own
 * work: its input handling and the drawing of that frame, without the wait.
 */
async function typingLatency(page: Page): Promise<{ toFrame: number; work: number }> {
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
      const handled = performance.now() - t0;
      requestAnimationFrame(() => {
        const frame = performance.now();
        setTimeout(() => {
          const end = performance.now();
          out.push([end - t0, handled + end - frame]);
          once(i + 1);
        }, 0);
      });
    };
    once(0);
  })`)) as [number, number][];
  return { toFrame: median(times.map((t) => t[0])), work: median(times.map((t) => t[1])) };
}

/** The longest main-thread task (0 when none reached 50 ms) while a passenger's message arrives. */
async function newMessageLongestTask(page: Page, say: (isi: string) => Promise<unknown>): Promise<number> {
  const isi = `Pesan baru ${Date.now()}`;
  await page.evaluate(`(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask' });
  })()`);
  await say(isi);
  await page.locator('.pesan-bubble', { hasText: isi }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  return (await page.evaluate('window.__longest')) as number;
}

async function round(
  browser: Browser,
  appUrl: string,
  title: string,
  say: (isi: string) => Promise<unknown>,
): Promise<Round> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInAndWait(page, appUrl);
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /^Pesan/ })
      .click();
    await page.locator('button[data-percakapan]', { hasText: title }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const anchor = await anchorMs(page);
    // The newest message, so that the open is timed to it whatever came before.
    const newest = `Penanda ${Date.now()}`;
    await say(newest);
    const firstRead = page.waitForResponse(
      (r) => r.request().method() === 'GET' && /\/api\/driver\/pesan\/\d+(\?(?!setelah)|$)/.test(r.url()),
    );
    // In the page: from the tap's pointer event to the frame that draws the newest message.
    await page.evaluate(`(() => {
      window.__tap = undefined;
      window.__drawn = undefined;
      document.addEventListener('pointerdown', () => { window.__tap = performance.now(); }, { capture: true, once: true });
      const seen = new MutationObserver(() => {
        const drawn = [...document.querySelectorAll('.pesan-bubble')].some((b) => b.textContent.includes(${JSON.stringify(newest)}));
        if (!drawn) return;
        seen.disconnect();
        requestAnimationFrame(() => { window.__drawn = performance.now(); });
      });
      seen.observe(document.body, { childList: true, subtree: true });
    })()`);
    const opened = Date.now();
    await page.locator('button[data-percakapan]', { hasText: title }).click();
    await page.locator('.pesan-bubble', { hasText: newest }).waitFor({ timeout: 60_000 });
    const clickToDrawnMs = Date.now() - opened;
    await page.waitForFunction('window.__drawn !== undefined');
    const openMs = (await page.evaluate('window.__drawn - window.__tap')) as number;
    const firstReadKb = (await (await firstRead).body()).length / 1024;
    await page.waitForTimeout(1000);
    const key = await typingLatency(page);
    const longest = await newMessageLongestTask(page, say);
    const scroll = await scrollThrough(page);
    return {
      openMs,
      clickToDrawnMs,
      ...scroll,
      keyMs: key.toFrame,
      keyWorkMs: key.work,
      firstReadKb,
      newMessageLongestTask: longest,
      anchor,
    };
  } finally {
    await context.close();
  }
}

interface Served {
  url: string;
  close: () => Promise<void>;
}

/** Builds the app of a checkout and serves the build on a free port. */
async function serveApp(root: string): Promise<Served> {
  if (!values['no-build']) execSync('npx vite build', { cwd: root, stdio: 'ignore' });
  const { preview } = await import('vite');
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return {
    url: `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  };
}

/**
 * Each round measures every app in turn, so that a load on the shared machine that comes and goes
 * falls on all of them alike.
 */
async function measureApps(
  apps: [string, string][],
  browser: Browser,
  threads: { title: string; count: number; say: (isi: string) => Promise<unknown> }[],
): Promise<[string, Map<number, Round[]>][]> {
  const served: Served[] = [];
  try {
    for (const [, root] of apps) served.push(await serveApp(root));
    const out = apps.map(([name]) => [name, new Map<number, Round[]>()] as [string, Map<number, Round[]>]);
    for (let i = 0; i < ROUNDS; i++) {
      for (const [a, app] of served.entries()) {
        const byCount = out[a]?.[1];
        for (const t of threads) {
          byCount?.set(t.count, [
            ...(byCount.get(t.count) ?? []),
            await round(browser, app.url, t.title, t.say),
          ]);
        }
      }
    }
    return out;
  } finally {
    for (const app of served) await app.close();
  }
}

async function main(): Promise<void> {
  const { backend, browser, close } = await startBench();
  try {
    const auth = await signInApi(backend.url);
    const threads = [];
    for (const [i, count] of LENGTHS.entries()) {
      const title = TITLES[i] ?? TITLES[0];
      const id = await conversationId(backend.url, auth, title);
      await fill(backend.url, auth, id, count);
      threads.push({ title, count, say: (isi: string) => passengerSays(backend.url, id, isi) });
    }
    // The simulated passenger's answers to the last of the driver's messages fall due meanwhile.
    await new Promise((r) => setTimeout(r, 5000));
    const apps: [string, string][] = [['this checkout', ROOT]];
    if (values.before !== undefined) apps.unshift(['before', resolve(values.before)]);
    const results = await measureApps(apps, browser, threads);

    console.log(
      `\nChromium ${browser.version()}, 360×780, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS} rounds; (÷ anchor) in brackets\n`,
    );
    console.log(
      '| app | messages | open ms | open from the click call ms | a key to the next frame ms | work of a key ms | longest task as a message arrives ms | scroll: frames dropped / drawn, p95 ms | first read KB | anchor ms |',
    );
    console.log('|---|---|---|---|---|---|---|---|---|---|');
    for (const [name, byCount] of results) {
      for (const [count, rounds] of byCount) {
        const m = (pick: (r: Round) => number) => median(rounds.map(pick));
        const anchor = m((r) => r.anchor);
        const cell = (v: number) => `${v.toFixed(1)} (${(v / anchor).toFixed(2)}×)`;
        console.log(
          `| ${name} | ${count} | ${cell(m((r) => r.openMs))} | ${m((r) => r.clickToDrawnMs).toFixed(0)} | ${cell(m((r) => r.keyMs))} | ${cell(m((r) => r.keyWorkMs))} | ${cell(m((r) => r.newMessageLongestTask))} | ${m((r) => r.dropped)} / ${m((r) => r.frames)}, ${m((r) => r.p95).toFixed(1)} | ${m((r) => r.firstReadKb).toFixed(0)} | ${anchor.toFixed(1)} |`,
        );
      }
    }
    console.log(
      '\nopen: the tap on the conversation (its pointer event) to the frame that draws its newest message; from the click call: the same timed outside the page, with the test driver’s own checks before the tap. longest task: 0 when no task reached 50 ms.\n' +
        'anchor: a fixed script workload (sorting 200 000 numbers) in the same page and slowdown.',
    );
  } finally {
    await close();
  }
}

await main();
