/*
 * Sends the same chat messages with equal and different request ids and counts what the
 * conversation holds afterwards. The server and its fixed clock are shared, while the data and the
 * token are renewed before each test, so keys and counts don't carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer({ now: () => new Date('2026-12-19T03:00:00Z') });
});
beforeEach(async () => {
  await t.reset();
  token = await t.login();
});
afterAll(() => t.close());

/**
 * The default token is read at each call, so it is the one from the latest sign-in. An empty key
 * sends no header at all.
 */
const send = (path: string, body: unknown, key?: string, as = token) =>
  t.call(`/api/driver${path}`, { token: as, body, headers: key ? { 'Idempotency-Key': key } : {} });

async function threadOf(judul: string) {
  const list = (await t.call('/api/driver/pesan', { token })).json.percakapan as {
    id: number;
    judul: string;
  }[];
  const id = list.find((p) => p.judul === judul)?.id;
  if (id === undefined) throw new Error(`no conversation ${judul}`);
  return id;
}

const countOwn = async (id: number, isi: string) =>
  ((await t.call(`/api/driver/pesan/${id}`, { token })).json.pesan as { isi: string }[]).filter(
    (p) => p.isi === isi,
  ).length;

describe('writes with a client request id', () => {
  it('carries out a repeat once and answers it with the first reply', async () => {
    const id = await threadOf('Sri Wahyuni');
    const first = await send(`/pesan/${id}`, { isi: 'Saya sudah di pool.' }, 'k-1');
    const again = await send(`/pesan/${id}`, { isi: 'Saya sudah di pool.' }, 'k-1');
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    expect(await countOwn(id, 'Saya sudah di pool.')).toBe(1);
    // Same text under a new key is a new message: the key decides, not the content.
    await send(`/pesan/${id}`, { isi: 'Saya sudah di pool.' }, 'k-2');
    expect(await countOwn(id, 'Saya sudah di pool.')).toBe(2);
  });

  it('keeps keys apart per driver, stores no refusal and refuses a key reused elsewhere or malformed', async () => {
    const id = await threadOf('Sri Wahyuni');
    // The 422 is not stored, which leaves k-3 free for the corrected message on the next line.
    expect((await send(`/pesan/${id}`, { isi: '' }, 'k-3')).status).toBe(422);
    expect((await send(`/pesan/${id}`, { isi: 'Halo' }, 'k-3')).status).toBe(200);
    // The path differs from the one stored under k-3, so the middleware refuses before the route
    // runs.
    expect((await send(`/pesan/${id + 1000}`, { isi: 'Halo' }, 'k-3')).status).toBe(422);
    expect((await send(`/pesan/${id}`, { isi: 'Halo' }, 'spasi tidak boleh')).status).toBe(422);
    // One character over the limit of 128.
    expect((await send(`/pesan/${id}`, { isi: 'Halo' }, 'x'.repeat(129))).status).toBe(422);
    const other = await t.loginOther();
    const own = await send('/pesan/mulai', { id_spj: 0 }, 'k-3', other);
    expect(own.status).not.toBe(200);
    // The route may refuse this order, but a complaint about the key would mean that drivers share
    // keys.
    expect(own.json.message).not.toMatch(/Idempotency/);
  });
});
