/*
 * Exercises the review and trip-history routes through a test server with a pinned clock,
 * resetting it and logging in again before each test. Expected values mostly come from comparing
 * one answer with another, such as the summary with the list, and not from fixed counts. The tests
 * therefore lean on the seed holding certain kinds of rows: a low rating without an appeal, a high
 * rating, and more than twenty trips in November.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

/**
 * The history tests choose their months relative to this instant: 2026-12 is the running month and
 * 2026-11 a past one. Moving it means moving those months too.
 */
const NOW = new Date('2026-12-20T03:00:00Z');

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer({ now: () => NOW });
});
beforeEach(async () => {
  await t.reset();
  // Logging in follows the reset, so the token is issued against the state the test runs on.
  token = await t.login();
});
afterAll(() => t.close());

interface Ulasan {
  id: number;
  rating: number;
  catatan: string | null;
  banding_status: string | null;
}

describe('reviews', () => {
  it('gives the summary and every rating, with and without notes, one appeal waiting and one decided', async () => {
    const summary = await t.call('/api/driver/ulasan', { token });
    const list = await t.call('/api/driver/ulasan/daftar', { token });
    const ulasan = list.json.ulasan as Ulasan[];
    expect(summary.json).toEqual({ rata: list.json.rata, jumlah: ulasan.length });
    expect(new Set(ulasan.map((u) => u.rating))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(ulasan.some((u) => u.catatan === null)).toBe(true);
    expect(ulasan.filter((u) => u.banding_status === 'menunggu')).toHaveLength(1);
    expect(ulasan.filter((u) => u.banding_status === 'benar')).toHaveLength(1);
  });

  it('stores an appeal of a low rating once, and refuses what may not be appealed', async () => {
    const ulasan = (await t.call('/api/driver/ulasan/daftar', { token })).json.ulasan as Ulasan[];
    // An unappealed row is needed here, because one already waiting or decided would be answered
    // with 409 at the first appeal.
    const rendah = ulasan.find((u) => u.rating < 3 && u.banding_status === null);
    const tinggi = ulasan.find((u) => u.rating >= 3);
    // Fails with a clear reason when the seed changes, and narrows both values from undefined for
    // the lines below.
    if (!rendah || !tinggi) throw new Error('seed lacks a low and a high rating');
    const alasan = 'Penumpang tidak naik sama sekali.';
    const sent = await t.call('/api/driver/ulasan/banding', { token, body: { id: rendah.id, alasan } });
    expect(sent.status).toBe(200);
    const after = (await t.call('/api/driver/ulasan/daftar', { token })).json.ulasan as Ulasan[];
    expect(after.find((u) => u.id === rendah.id)).toMatchObject({
      banding_status: 'menunggu',
      alasan_banding: alasan,
    });
    // In order: the appeal just stored is still waiting (409), the rating is 3 or more (422),
    // 'pendek' has 6 characters where 10 are needed (422, checked before the row is looked up),
    // and review 1 is not found for this driver (404). None of the four writes, so they can run
    // together, and Promise.all keeps their order.
    const refusals = await Promise.all(
      [
        { id: rendah.id, alasan },
        { id: tinggi.id, alasan },
        { id: rendah.id, alasan: 'pendek' },
        { id: 1, alasan },
      ].map((body) => t.call('/api/driver/ulasan/banding', { token, body })),
    );
    expect(refusals.map((r) => r.status)).toEqual([409, 422, 422, 404]);
  });
});

describe('trip history', () => {
  it('pages a month of past trips twenty at a time, newest first', async () => {
    const p1 = await t.call('/api/driver/spj/riwayat?page=1&per_page=20&bulan=2026-11', { token });
    expect(p1.status).toBe(200);
    expect(p1.json.meta.total).toBeGreaterThan(20);
    expect(p1.json.data).toHaveLength(20);
    const pages = Math.ceil(p1.json.meta.total / 20);
    const last = await t.call(`/api/driver/spj/riwayat?page=${pages}&per_page=20&bulan=2026-11`, { token });
    // With a total of 47, for example, there are 3 pages and the last one holds 47 - 40 = 7 rows.
    expect(last.json.data.length).toBe(p1.json.meta.total - (pages - 1) * 20);
    const dates = p1.json.data.map((r: { tanggal: string }) => r.tanggal);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(p1.json.data.map((r: { status: string }) => r.status))).toContain('selesai');
  });

  it("lists today's finished trip in the current month, and opens a past trip's detail", async () => {
    const r = await t.call('/api/driver/spj/riwayat?page=1&per_page=20&bulan=2026-12', { token });
    const ids = r.json.data.map((row: { id_spj: number }) => row.id_spj);
    expect(ids[0]).toBe(5101);
    expect(ids).not.toContain(5102);
    const detail = await t.call(`/api/driver/spj/${ids[1]}/detail`, { token });
    expect(detail.status).toBe(200);
    expect(detail.json.spj.sampai).toBe(1);
  });

  // One month out of range, one that is no month at all, and one lacking its leading zero.
  it.each(['2026-13', 'x', '2026-1'])('refuses the month %j', async (bulan) => {
    const r = await t.call(`/api/driver/spj/riwayat?bulan=${bulan}`, { token });
    expect(r.status).toBe(422);
  });
});
