/*
 * Runs the driver's notification endpoints and the push stream over HTTP against one test server
 * that the whole file shares. Every test starts from reset data and a fresh login, so the changes
 * one test makes do not reach the next. The helpers read the shared server and token when they are
 * called, which is why they can be declared before either has a value.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { feedFromJson } from '../src/api/services/NotifikasiApi';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// The login comes after the reset, so the token belongs to the state the test then works on.
beforeEach(async () => {
  await t.reset();
  token = await t.login();
});

/**
 * Hands back the parsed body alone; a test that needs the status or the headers has to make its
 * own request.
 */
const feed = async () => (await t.call('/api/driver/notifikasi', { token })).json;
const post = (path: string, body: unknown) => t.call(`/api/driver/notifikasi/${path}`, { token, body });

const pushes = (count: number, send: () => Promise<unknown>) => t.pushes(token, count, send);

describe('the feed endpoints', () => {
  it("lists Budi's feed newest first, of every kind, in the app's wire format", async () => {
    const body = await feed();
    // The app's own parser reads the reply, so this fails as soon as the server's format and the
    // app's reading of it drift apart.
    const read = feedFromJson(body);
    expect(read.unread).toBe(3);
    expect(read.items[0]?.jenis).toBe('spjReminder30');
    expect(new Set(read.items.map((n) => n.jenis)).size).toBe(10);
    expect(read.items.filter((n) => n.alarmBelumDirespon)).toEqual([]);
    const pendapatan = read.items.find((n) => n.jenis === 'pendapatan');
    expect(pendapatan?.data?.bulan).toMatch(/^\d{4}-\d{2}$/);
  });

  it('marks read, deletes one and all but an unanswered alarm, which only an answer releases', async () => {
    const { json: added } = await t.call('/__dev/notifikasi/alarm', { body: {} });
    const alarmId = added.notifikasi.id as number;
    // The alarm just added is the newest item and sits at index 0, so index 1 is an ordinary item
    // that may be deleted.
    const first = (await feed()).notifikasis[1].id as number;
    expect((await post('read', { id: first })).status).toBe(200);
    expect((await post('read', { all: true })).status).toBe(200);
    // Marking all as read leaves the unanswered alarm counted as unread.
    expect((await feed()).total_unread).toBe(1);
    expect(await post('hapus', { id: alarmId })).toMatchObject({ status: 422 });
    expect((await post('hapus', { id: first })).status).toBe(200);
    expect(await post('hapus', { id: first })).toMatchObject({ status: 404 });
    // Of the ten items at the start one was deleted by hand above, so nine go here and the alarm
    // stays.
    expect((await post('hapus', { all: true })).json.dihapus).toBe(9);
    expect((await feed()).notifikasis.map((n: { id: number }) => n.id)).toEqual([alarmId]);
    expect((await post('respon', { id: alarmId })).json.notifikasi.direspon_at).toMatch(/\+07:00$/);
    expect((await post('hapus', { id: alarmId })).status).toBe(200);
  });

  // A missing id and an id sent as a string are malformed and give 422; a proper number with no
  // item behind it gives 404.
  it.each([
    [{}, 422],
    [{ id: '3' }, 422],
    [{ id: 99_999 }, 404],
  ])('refuses a delete of %j with %i', async (body, status) => {
    expect((await post('hapus', body)).status).toBe(status);
  });

  it("never shows or changes another driver's items", async () => {
    const other = await t.login({ nik: '3374010101900002', password: 'gantisandi1' });
    // Agus must set his own password before anything else.
    const body = { password_baru: 'sandiAgus77', password_konfirmasi: 'sandiAgus77' };
    expect((await t.call('/api/driver/change-password', { token: other, body })).status).toBe(200);
    const { json } = await t.call('/api/driver/notifikasi', { token: other });
    // This id comes from Budi's feed, as `feed` uses the shared token and not the one of the
    // second login.
    const foreign = (await feed()).notifikasis[0].id as number;
    expect(json.notifikasis.map((n: { id: number }) => n.id)).not.toContain(foreign);
    // The answer is the same 404 as for an id that does not exist, so it does not reveal that the
    // item belongs to someone else.
    expect(
      (await t.call('/api/driver/notifikasi/hapus', { token: other, body: { id: foreign } })).status,
    ).toBe(404);
  });
});

describe('the feed as a conditional read', () => {
  // Plain `fetch` is used because these tests look at response headers and at the raw body.
  const get = (headers: Record<string, string> = {}) =>
    fetch(`${t.server.url}/api/driver/notifikasi`, {
      headers: { authorization: `Bearer ${token}`, origin: 'https://app.example', ...headers },
    });

  it('tags the feed, answers its tag with an empty 304 until the feed changes, and lets another origin read the tag', async () => {
    const first = await get();
    const tag = first.headers.get('etag') ?? '';
    expect(tag).toMatch(/^"[^"]+"$/);
    // A browser hides the ETag from a script of another origin unless this header names it.
    expect(first.headers.get('access-control-expose-headers')).toContain('ETag');
    const current = await get({ 'if-none-match': tag });
    expect(current.status).toBe(304);
    expect(await current.text()).toBe('');
    await t.call('/__dev/notifikasi/alarm', { body: {} });
    // The old tag is sent again after the alarm changed the feed, so a full reply with a new tag
    // must come back.
    const changed = await get({ 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect(feedFromJson(await changed.json()).items.some((n) => n.alarmBelumDirespon)).toBe(true);
  });

  it('allows the tag header in a request from another origin', async () => {
    // If-None-Match is not a header browsers send across origins unasked: they first ask with this
    // OPTIONS request, and drop the real one if the header is not allowed.
    const res = await fetch(`${t.server.url}/api/driver/notifikasi`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://app.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, if-none-match',
      },
    });
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('if-none-match');
  });
});

describe('the push stream', () => {
  it("delivers a push sent through /__dev/ to the driver's open stream, and a new item with it", async () => {
    // Three pushes are sent but two are awaited: the one addressed to driver 2 must not show up in
    // this stream.
    const received = await pushes(2, async () => {
      await t.call('/__dev/push', {
        body: { data: { type: 'announcement' }, notification: { title: 'Hai' } },
      });
      await t.call('/__dev/push', { body: { driver_id: 2, data: { type: 'ulasan' } } });
      await t.call('/__dev/notifikasi/alarm', { body: {} });
    });
    expect(received).toMatchObject([
      { data: { type: 'announcement' }, notification: { title: 'Hai' } },
      { data: { type: 'penumpang_batal', id_spj: '5102', title: 'Penumpang membatalkan' } },
    ]);
    // The alarm's push carries its title inside `data` and has no `notification` part.
    expect(received[1]).not.toHaveProperty('notification');
  });

  it('needs the bearer token', async () => {
    const res = await fetch(`${t.server.url}/api/driver/push/stream`);
    expect(res.status).toBe(401);
  });
});
