/*
 * Runs the income and finance routes against seeded data and reads most replies through the app's
 * own parsers, so a change of field names or shapes on either side shows up here. The clock is
 * fixed and one server serves all tests. The read-only tests rely on the seed as it stands; the
 * two that store withdrawals reset it first and replace the shared token, which later tests then
 * use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keuanganFromJson } from '../src/api/models/Keuangan';
import { pendapatanBulanFromJson } from '../src/api/models/Pendapatan';
import { feedFromJson } from '../src/api/services/NotifikasiApi';
import { rupiah } from '../src/format/format';
import { startTestServer, type TestServer } from './testing';

// 18:00 UTC on 31 January is already 1 February in Jakarta: the current month is February.
const NOW = new Date('2026-01-31T18:00:00Z');

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer({ now: () => NOW });
  token = await t.login();
});
afterAll(() => t.close());

describe('GET /api/driver/pendapatan', () => {
  it("answers the Jakarta month by default, with today's finished order", async () => {
    const r = await t.call('/api/driver/pendapatan', { token });
    expect(r.status).toBe(200);
    const bulan = pendapatanBulanFromJson(r.json);
    expect(bulan.bulan).toBe('2026-02');
    expect(bulan.trip.map((x) => x.idSpj)).toEqual([5101]);
    expect(bulan.trip[0]?.tanggal?.getDate()).toBe(1);
  });

  // The month has a single trip, so its total, that trip's income and the amount in the
  // notification must be one number. Formatting it with the app's rupiah ties the server's wording
  // to what the app displays.
  it("agrees with the feed: the income item names the amount the month's summary shows", async () => {
    const bulan = pendapatanBulanFromJson((await t.call('/api/driver/pendapatan', { token })).json);
    const feed = feedFromJson((await t.call('/api/driver/notifikasi', { token })).json);
    const masuk = feed.items.find((n) => n.jenis === 'pendapatan' && n.idSpj === 5101);
    expect(bulan.ringkas.pendapatanDriver).toBe(bulan.trip[0]?.pendapatanDriver);
    expect(masuk?.isi).toContain(`sebesar ${rupiah(bulan.ringkas.pendapatanDriver)} sudah dicatat`);
  });

  it('answers an earlier month with totals that add up and every way of settling', async () => {
    const r = await t.call('/api/driver/pendapatan?bulan=2025-12', { token });
    const bulan = pendapatanBulanFromJson(r.json);
    expect(bulan.trip).toHaveLength(13);
    expect(bulan.tampilkanMitra).toBe(true);
    // Adds up the listed trips independently of the server, so a summary computed from other rows
    // would fail.
    const sum = (f: (x: (typeof bulan.trip)[number]) => number) => bulan.trip.reduce((a, x) => a + f(x), 0);
    expect(bulan.ringkas.pendapatanDriver).toBe(sum((x) => x.pendapatanDriver));
    expect(bulan.ringkas.totalDiterima).toBe(sum((x) => x.totalDiterima));
    // Comparing sets demands at least one trip of each of the three kinds and no fourth kind,
    // whatever their number or order.
    expect(new Set(bulan.trip.map((x) => x.arusKas))).toEqual(
      new Set(['driverSetorCs', 'rovaBayarDriver', 'netral']),
    );
    expect([bulan.ringkas.totalBelumSetorCs, bulan.ringkas.totalBelumDitransfer]).toEqual([0, 0]);
  });

  // The first has the right shape but a month above 12; the other two already fail the pattern.
  it.each(['2025-13', '2025-1', 'januari'])('refuses the month %s', async (bulan) => {
    const r = await t.call(`/api/driver/pendapatan?bulan=${bulan}`, { token });
    expect([r.status, r.json.message]).toEqual([422, 'Format bulan harus YYYY-MM.']);
  });

  // The same month holds 13 trips for the first driver, so an empty list shows that the query is
  // bound to the driver.
  it('shows another driver nothing of Budi', async () => {
    const other = await t.loginOther();
    const income = await t.call('/api/driver/pendapatan?bulan=2025-12', { token: other });
    const book = keuanganFromJson((await t.call('/api/driver/keuangan', { token: other })).json);
    expect(income.json.trip).toEqual([]);
    expect([book.tabungan.saldo, book.riwayat.length]).toEqual([0, 0]);
  });
});

describe('the finance book and withdrawals', () => {
  it("reads as the app reads it, with the month's deductions matching the month's trips", async () => {
    const book = keuanganFromJson((await t.call('/api/driver/keuangan?bulan=2025-12', { token })).json);
    expect(book.bulan.perTrip).toHaveLength(13);
    // Each of the 13 trips puts 20000 aside, 260000 in all.
    expect(book.bulan.tabungan).toBe(13 * 20000);
    // Holds as long as pending requests stay within the balance; beyond that the server answers 0
    // instead of a negative amount.
    expect(book.tabungan.bisaDicairkan).toBe(book.tabungan.saldo - book.tabungan.menungguCair);
    // Newest first, so the order of the statuses is part of the check.
    expect(book.pengajuan.map((p) => p.status)).toEqual(['diajukan', 'cair', 'ditolak']);
    expect(book.cicilan.tanggungan[0]).toMatchObject({ keterangan: 'Kasbon perbaikan ban', pokok: 1500000 });
    // More than the month's 13 trips could give: the history covers all months, even when one is
    // asked for.
    expect(book.riwayat.filter((m) => m.jenis === 'tabungan').length).toBeGreaterThan(30);
  });

  it('stores a request within the limit and refuses one above it with the limit', async () => {
    await t.reset();
    token = await t.login();
    const tok = token;
    const before = keuanganFromJson((await t.call('/api/driver/keuangan', { token: tok })).json).tabungan;
    const ok = await t.call('/api/driver/keuangan/pencairan', {
      token: tok,
      body: { nominal_minta: 100000, keperluan: '  Bayar kontrakan  ' },
    });
    expect(ok.status).toBe(201);
    const after = keuanganFromJson((await t.call('/api/driver/keuangan', { token: tok })).json);
    // toEqual ignores undefined properties, so this also passes with an undefined request id, as
    // no key was sent. The spaces around the purpose are gone.
    expect(after.pengajuan[0]).toEqual({
      nominalMinta: 100000,
      nominalSetuju: undefined,
      status: 'diajukan',
      keperluan: 'Bayar kontrakan',
    });
    // A request holds back its amount as soon as it is made, before anyone approves it.
    expect(after.tabungan.bisaDicairkan).toBe(before.bisaDicairkan - 100000);
    expect(after.tabungan.menungguCair).toBe(before.menungguCair + 100000);

    // Tries both sides of the limit: one rupiah more is refused and stores nothing, so the exact
    // amount still fits afterwards.
    const limit = after.tabungan.bisaDicairkan;
    const shown = `Rp ${limit.toLocaleString('id-ID')}`;
    const over = await t.call('/api/driver/keuangan/pencairan', {
      token: tok,
      body: { nominal_minta: limit + 1 },
    });
    expect([over.status, over.json.message]).toEqual([
      422,
      `Nominal melebihi saldo yang bisa dicairkan (${shown}).`,
    ]);
    const exact = await t.call('/api/driver/keuangan/pencairan', {
      token: tok,
      body: { nominal_minta: limit },
    });
    expect(exact.status).toBe(201);
  });

  it('stores a request sent again with its request id once, listed with that id', async () => {
    await t.reset();
    token = await t.login();
    const book = async () => keuanganFromJson((await t.call('/api/driver/keuangan', { token })).json);
    const before = await book();
    const headers = { 'Idempotency-Key': 'cair-0001' };
    const body = { nominal_minta: 25000, keperluan: 'Servis motor' };
    const first = await t.call('/api/driver/keuangan/pencairan', { token, body, headers });
    const again = await t.call('/api/driver/keuangan/pencairan', { token, body, headers });
    // The repeat keeps the 201 and the body of the first, including the id of the stored row.
    expect([first.status, again.status, again.json]).toEqual([201, 201, first.json]);
    const after = await book();
    expect(after.pengajuan).toHaveLength(before.pengajuan.length + 1);
    expect(after.pengajuan[0]).toMatchObject({ nominalMinta: 25000, idPermintaan: 'cair-0001' });
    // Held back once: a second row would have added 50000.
    expect(after.tabungan.menungguCair).toBe(before.tabungan.menungguCair + 25000);
  });

  // In turn: below the minimum of 1, a number sent as text, a fraction, a purpose that is not
  // text, and a purpose one character over 100.
  it.each([
    [{ nominal_minta: 0 }],
    [{ nominal_minta: '50000' }],
    [{ nominal_minta: 1.5 }],
    [{ nominal_minta: 5000, keperluan: 12 }],
    [{ nominal_minta: 5000, keperluan: 'x'.repeat(101) }],
  ])('refuses the body %j', async (body) => {
    const r = await t.call('/api/driver/keuangan/pencairan', { token, body });
    expect(r.status).toBe(422);
  });
});
