/*
 * Checks how the server starts, keeps its data and stops, first inside the test process and then
 * as a separate Node process running the command line entry. The first group reopens one database
 * file under a movable clock and tests that closing frees the port and ends waiting requests. The
 * second goes through runMain, which starts the child and hands back its URL, its early output and
 * a way to stop it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DEV_HEADER } from './dev';
import { startServer } from './server';
import { startTestServer } from './testing';

/**
 * Made when the module loads and removed with its contents after the last test, so the database
 * file outlives the servers that open it in turn.
 */
const dir = mkdtempSync(join(tmpdir(), 'rovanta-server-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('startServer', () => {
  it('keeps the state of a database file for the same day and writes a new day over it', async () => {
    const dbFile = join(dir, 'dev.db');
    let clock = new Date('2025-03-11T03:00:00Z');
    // The closure reads clock at each call, so assigning a new time moves both running and later
    // servers.
    const open = () => startTestServer({ dbFile, now: () => clock });

    const first = await open();
    expect(first.server.seed).toBe('created');
    const token = await first.login();
    // The started trip is the mark that tells kept data from freshly seeded data in the next two
    // steps.
    await first.call('/api/driver/tracking/start-trip', { token, body: { id_spj: 5104 } });
    await first.close();

    // This is 23:00 in Jakarta, still the same day. One hour later it is midnight there, although
    // the UTC date has not changed.
    clock = new Date('2025-03-11T16:00:00Z');
    const sameDay = await open();
    expect(sameDay.server.seed).toBe('kept');
    // The token of the first server is used again, so the session must have survived the restart
    // in the file.
    const kept = await sameDay.call('/api/driver/spj/hari-ini', { token });
    expect(kept.json.spjs.find((s: { id: number }) => s.id === 5104).start).toBe(1);
    await sameDay.close();

    clock = new Date('2025-03-11T17:00:00Z');
    const nextDay = await open();
    expect(nextDay.server.seed).toBe('new-day');
    // Signs in anew after the reseed; a start of 0 on the new day shows that the started trip was
    // overwritten.
    const { json } = await nextDay.call('/api/driver/spj/hari-ini', { token: await nextDay.login() });
    expect(json.spjs.map((s: { tanggal: string; start: number }) => [s.tanggal, s.start])).toContainEqual([
      '2025-03-12',
      0,
    ]);
    await nextDay.close();

    const db = new BetterSqlite3(dbFile, { readonly: true });
    try {
      // Dumping whole rows finds the plain token in whichever column it might have been written.
      const dump = JSON.stringify(db.prepare('SELECT * FROM sesi').all());
      expect(dump).not.toContain(token);
    } finally {
      db.close();
    }
  });

  it('listens on a free port when given port 0 and frees it on close', async () => {
    // Both servers are open at once, so equal ports would be a real clash.
    const a = await startServer({ port: 0, dbFile: ':memory:' });
    const b = await startServer({ port: 0, dbFile: ':memory:' });
    expect(a.port).not.toBe(b.port);
    expect(a.url).toBe(`http://127.0.0.1:${a.port}`);

    await Promise.all([a.close(), b.close()]);

    await expect(fetch(`${a.url}/api/driver/spj/hari-ini`)).rejects.toThrow();
  });

  it('closes while a delayed request is still waiting', async () => {
    const t = await startTestServer();
    await t.call('/__dev/faults', { body: { path: '/api/*', delay_ms: 60000 } });
    // The request is deliberately not awaited. The catch is attached at once, so the broken
    // connection becomes a value and not an unhandled rejection.
    const waiting = fetch(`${t.server.url}/api/driver/spj/hari-ini`).catch(() => 'closed');

    // If close waited for the 60 second delay, the test would time out here.
    await t.close();

    expect(await waiting).toBe('closed');
  });
});

/** Runs `server/main.ts` on a free port until it has announced its URL and the demo drivers. */
async function runMain(args: string[], env: Record<string, string> = {}) {
  // Uses the running Node binary. ROVANTA_DEV is blanked so that a value from the developer's
  // shell cannot leak in; a test can still set it through env.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', ':memory:', '--quiet', ...args],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ROVANTA_DEV: '', ...env } },
  );
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the search runs over all text so far and not over a
      // single chunk.
      out += chunk.toString();
      const m = /listening on (\S+)/.exec(out);
      // The URL is printed before the demo drivers, so waiting for a driver's number as well makes
      // sure their lines are in the returned output.
      if (m?.[1] && out.includes('3374010101900002')) resolve(m[1]);
    });
    // A child that dies early fails the test with its output instead of leaving it to time out.
    // After the promise has resolved this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`exited early with ${code}: ${out}`)));
  });
  const stop = (signal: NodeJS.Signals) => {
    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill(signal);
    return exit;
  };
  return { url, out, stop };
}

describe('server/main.ts', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'announces the demo drivers and exits cleanly on %s',
    async (signal) => {
      const { url, out, stop } = await runMain([]);
      expect(out).toContain('NIK 3374010101900001, password rovanta123');
      expect((await fetch(`${url}/api/driver/spj/hari-ini`)).status).toBe(401);

      // A process killed by an unhandled signal reports null, so 0 proves that the shutdown
      // handler ran to its end.
      expect(await stop(signal)).toBe(0);
      await expect(fetch(`${url}/api/driver/spj/hari-ini`)).rejects.toThrow();
    },
    20000,
  );

  it.each([
    ['production mode by default', [], {}, 404],
    ['--dev', ['--dev'], {}, 200],
    ['ROVANTA_DEV=1', [], { ROVANTA_DEV: '1' }, 200],
    ['--no-dev over ROVANTA_DEV=1', ['--no-dev'], { ROVANTA_DEV: '1' }, 404],
  ])(
    'has the dev controls as asked: %s',
    async (_, args, env, status) => {
      const { url, stop } = await runMain(args, env);
      // The child is stopped even when the expectation fails; otherwise it would keep running
      // after the test.
      try {
        const r = await fetch(`${url}/__dev/reset`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [DEV_HEADER]: '1' },
        });
        expect(r.status).toBe(status);
      } finally {
        await stop('SIGTERM');
      }
    },
    20000,
  );
});
