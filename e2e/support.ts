import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { DEV_HEADER } from '../server/dev';

export const DEMO = {
  nik: '3374010101900001',
  password: 'rovanta123',
  mustChange: { nik: '3374010101900002', password: 'gantisandi1' },
} as const;

function backendUrl(): string {
  const url = process.env.E2E_BACKEND_URL;
  if (!url) throw new Error('E2E_BACKEND_URL is not set: run the tests through `npm run e2e`');
  return url;
}

async function dev<T = unknown>(path: string, init?: { method?: string; body?: unknown }): Promise<T> {
  const res = await fetch(`${backendUrl()}/__dev${path}`, {
    method: init?.method ?? 'POST',
    headers: { 'Content-Type': 'application/json', [DEV_HEADER]: '1' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!res.ok) throw new Error(`[e2e] /__dev${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/** The development backend's controls, for arranging a test's scenario. */
export const backend = {
  reset: () => dev('/reset'),
  fault: (spec: {
    path: string;
    method?: string;
    status?: number;
    message?: string;
    drop?: boolean;
    /** Carry the request out, then cut the connection instead of answering. */
    lose_reply?: boolean;
    times?: number;
    delay_ms?: number;
  }) => dev('/faults', { body: spec }),
  clearFaults: () => dev('/faults', { method: 'DELETE' }),
  /** What the server holds of an order: the record, the bookings and their events. */
  spj: (id: number) =>
    dev<{ spj: { start: number; sampai: number }; penumpangs: { id_pemesanan: number; status: string }[] }>(
      `/spj/${id}`,
      {
        method: 'GET',
      },
    ),
  /** The tracking points the server stored for an order, in the order received. */
  tracking: (
    id: number,
  ): Promise<{
    jumlah: number;
    batches: number;
    points: { lat: number; lng: number; timestamp: string }[];
  }> => dev(`/tracking/${id}`, { method: 'GET' }),
  requests: (
    path: string,
  ): Promise<{
    requests: { method: string; path: string; query: string; status?: number; body?: unknown }[];
  }> => dev(`/requests?path=${encodeURIComponent(path)}&limit=1000`, { method: 'GET' }),
  /** A message of the passenger (or the staff) arrives in a conversation. */
  pesanMasuk: (id: number, body: { isi: string; pengirim?: string; pengirim_nama?: string }) =>
    dev(`/pesan/${id}`, { body }),
  /** The driver's next messages to passengers are accepted but not delivered. */
  gagalAntar: (times: number) => dev('/pesan-gagal-antar', { body: { times } }),
  /** Adds a feed item for Budi and pushes it to his open push streams. */
  notifikasi: (item: { jenis: string; judul: string; isi: string; id_spj?: number; push?: boolean }) =>
    dev<{ notifikasi: { id: number }; delivered: number }>('/notifikasi', { body: item }),
  /** Raises an unanswered cancellation (or addition) on one of Budi's orders, pushed unless told not to. */
  alarm: (
    options: { jenis?: 'penumpang_batal' | 'penumpang_tambahan'; id_spj?: number; push?: boolean } = {},
  ) => dev<{ notifikasi: { id: number }; delivered: number }>('/notifikasi/alarm', { body: options }),
  /** Sends a push as it is given to Budi's open push streams; answers how many received it. */
  push: (data: Record<string, string>) => dev<{ delivered: number }>('/push', { body: { data } }),
  /** The push streams open now, by driver. */
  pushStreams: () => dev<{ streams: { driver_id: number }[] }>('/push', { method: 'GET' }),
};

/**
 * A sign-in of the demo driver on another phone, straight against the backend: to look at what the
 * backend stored, or to act before the app does.
 */
export async function otherPhone(): Promise<{
  get: <T>(path: string) => Promise<T>;
  post: (path: string, body: unknown) => Promise<Response>;
}> {
  const base = backendUrl();
  const login = await fetch(`${base}/api/driver/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nik: DEMO.nik, password: DEMO.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  return {
    get: async <T>(path: string) => (await (await fetch(`${base}${path}`, { headers })).json()) as T,
    post: (path, body) => fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }),
  };
}

/** Every test starts on a fresh scenario; a failing test leaves its console behind. */
export const test = base.extend<{ consoleLines: string[]; cspViolations: string[] }>({
  consoleLines: [
    async ({ page }, use, testInfo: TestInfo) => {
      await backend.reset();
      await backend.clearFaults();
      const lines: string[] = [];
      page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
      page.on('pageerror', (e) => lines.push(`[pageerror] ${e.message}`));
      await use(lines);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
  /**
   * The built app runs under its Content-Security-Policy; any violation fails the test. A test that
   * provokes one on purpose takes it out of the list.
   */
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__reportCspViolation', (line: string) => violations.push(line));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __reportCspViolation(line: string): void })
            .__reportCspViolation;
          report(
            `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
          );
        });
      });
      // Chromium also logs each refusal ("Refused to … Content Security Policy"), also those of workers,
      // which raise no event in the page.
      page.on('console', (m) => {
        if (m.type() === 'error' && m.text().includes('Content Security Policy')) violations.push(m.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export async function openApp(page: Page): Promise<void> {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set: run the tests through `npm run e2e`');
  await page.goto(url);
}

export async function signIn(page: Page, nik: string, password: string): Promise<void> {
  await page.getByLabel('NIK Driver').fill(nik);
  await page.getByLabel('Kata Sandi').fill(password);
  await page.getByRole('button', { name: 'MASUK', exact: true }).click();
}

/** "Januari 2027": the month `offset` months from now in the drivers' zone, as the app names it. */
export function monthName(offset = 0, now = new Date()): string {
  const part = (type: string) =>
    Number(
      new Intl.DateTimeFormat('en', { timeZone: 'Asia/Jakarta', year: 'numeric', month: 'numeric' })
        .formatToParts(now)
        .find((p) => p.type === type)?.value,
    );
  const mid = new Date(Date.UTC(part('year'), part('month') - 1 + offset, 15));
  return new Intl.DateTimeFormat('id-ID', { timeZone: 'UTC', month: 'long', year: 'numeric' }).format(mid);
}
