/*
 * Checks over HTTP what a driver is told about his orders of the day and about a single order with
 * its bookings. One server with a fixed clock and one token of the first demo driver are set up
 * before the tests and shared by them, so dates and times can be compared exactly. The expected
 * ids, places and amounts are those of the demo data, and a change there has to be followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// 20:30 UTC is already the next day in Jakarta (UTC+7): the orders must carry that day.
const NOW = new Date('2025-03-10T20:30:00Z');
/**
 * Must move together with NOW: 20:30 UTC plus seven hours is 03:30 on the 11th.
 */
const HARI = '2025-03-11';

/**
 * Both are filled in beforeAll, so they can be read inside a test but not while the describe
 * blocks and the it.each table are being built.
 */
let t: TestServer;
let token: string;
// The clock returns the same instant on every call, so the day cannot change while the tests run.
beforeAll(async () => {
  t = await startTestServer({ now: () => NOW });
  token = await t.login();
});
// Returns the promise of close, so Vitest waits for the server to stop.
afterAll(() => t.close());

/**
 * Matches the shape of a pool where the exact place does not matter to the test.
 */
const pool = { nama: expect.any(String), lat: expect.any(Number), lng: expect.any(Number) };

describe('GET /api/driver/spj/hari-ini', () => {
  it("lists the driver's orders of the Jakarta day, by departure time, no schedule last", async () => {
    const r = await t.call('/api/driver/spj/hari-ini', { token });

    expect(r.status).toBe(200);
    // Comparing the whole array checks the order and also that no other driver's order, such as
    // 5201, slips in.
    expect(r.json.spjs.map((s: { id: number }) => s.id)).toEqual([5101, 5102, 5103, 5104]);
    for (const s of r.json.spjs) expect(s.tanggal).toBe(HARI);
  });

  it('gives each kind of order its expected record', async () => {
    const { json } = await t.call('/api/driver/spj/hari-ini', { token });
    // Taken by position, relying on the order checked in the test above. The id in each
    // expectation shows a mix-up at once.
    const [selesai, siap, terblokir, tanpaJadwal] = json.spjs;

    // The full record, so an additional field in the reply fails here too. The odometer window
    // lies around start plus distance: 48215 + 118 = 48333, and 18 km to either side gives 48315
    // and 48351.
    expect(siap).toEqual({
      id: 5102,
      tanggal: HARI,
      start: 0,
      sampai: 0,
      finish: null,
      armada: { id: 11, kode: 'RV-07' },
      jadwal: { id: 302, waktu_keberangkatan: '09:00:00', rute: 'Semarang - Yogyakarta' },
      total_penumpang: 8,
      blokir_mulai: null,
      km_awal: 48215,
      batas_km: { aktif: true, jarak: 118, km_min: 48315, km_max: 48351 },
      geofence: {
        radius_m: 300,
        berangkat: { nama: 'Rovanta Semarang', lat: -6.9875, lng: 110.416 },
        tujuan: { nama: 'Rovanta Yogyakarta', lat: -7.7545, lng: 110.3612 },
        cek_berangkat: true,
        cek_selesai: true,
        lanjut_spj: false,
      },
    });
    expect(selesai).toMatchObject({ id: 5101, start: 1, sampai: 1, finish: `${HARI} 08:41:22` });
    // Only the vehicle code is required in the reason, which leaves its wording free.
    expect(terblokir).toMatchObject({ id: 5103, start: 0, blokir_mulai: expect.stringContaining('RV-12') });
    expect(terblokir.geofence).toMatchObject({ berangkat: pool, tujuan: pool });
    // Without a schedule there is no route to measure: the geofence is null and the odometer limit
    // is switched off, with null bounds instead of zeros.
    expect(tanpaJadwal).toMatchObject({
      id: 5104,
      jadwal: null,
      geofence: null,
      km_awal: 0,
      batas_km: { aktif: false, jarak: 0, km_min: null, km_max: null },
    });
  });

  it('shows another driver only his own orders', async () => {
    // Changes the second driver's password on the shared server, unlike the other requests here,
    // which read or sign in.
    const other = await t.loginOther();

    const r = await t.call('/api/driver/spj/hari-ini', { token: other });

    expect(r.json.spjs.map((s: { id: number }) => s.id)).toEqual([5201]);
  });
});

describe('GET /api/driver/spj/{id}/detail', () => {
  it('carries the order and its bookings, multi-traveller bookings with every seat', async () => {
    const r = await t.call('/api/driver/spj/5102/detail', { token });

    expect(r.status).toBe(200);
    expect(r.json.spj.id).toBe(5102);
    expect(r.json.penumpangs).toHaveLength(5);
    // Found by its id, so the order of the bookings may change. A missing booking gives undefined
    // and fails the comparison.
    const rombongan = r.json.penumpangs.find((p: { id_pemesanan: number }) => p.id_pemesanan === 7204);
    // Seat numbers are numbers on the booking but strings on the tickets, and a traveller without
    // a phone has null.
    expect(rombongan).toEqual({
      id_pemesanan: 7204,
      nama: 'Dewi Anggraini',
      telepon: '081390221144',
      titik_jemput: 'Terminal Bawen',
      titik_antar: 'Terminal Jombor',
      alamat_jemput: expect.any(String),
      alamat_antar: expect.any(String),
      urutan_jemput: 4,
      urutan_antar: 2,
      jemput_coordinate: { lat: -7.244, lng: 110.433 },
      antar_coordinate: { lat: -7.747, lng: 110.362 },
      pickup: null,
      dropoff: null,
      status: 'menunggu',
      no_kursi: [5, 6, 7],
      sudah_lunas: true,
      kode_tiket: 'RVT-250311-7204',
      pemesan: 'Dewi Anggraini',
      telepon_pemesan: '081390221144',
      penumpang_tiket: [
        { nama: 'Dewi Anggraini', telepon: '081390221144', no_kursi: '5' },
        { nama: 'Rizky Pratama', telepon: '089611223344', no_kursi: '6' },
        { nama: 'Nabila Putri', telepon: null, no_kursi: '7' },
      ],
      total_pemesanan: 405000,
    });
    // Counts tickets, not bookings: the five bookings must add up to the order's eight passengers.
    const travellers = r.json.penumpangs.reduce(
      (n: number, p: { penumpang_tiket: [] }) => n + p.penumpang_tiket.length,
      0,
    );
    expect(travellers).toBe(r.json.spj.total_penumpang);
  });

  it('reports a finished trip with the Jakarta times of every pick-up and drop-off', async () => {
    const r = await t.call('/api/driver/spj/5101/detail', { token });

    // An empty list would pass this loop unnoticed, but the check of the first booking after it
    // would then fail.
    for (const p of r.json.penumpangs) {
      expect(p.status).toBe('diantar');
      for (const k of [p.pickup, p.dropoff]) {
        // The pattern pins the day and the +07:00 offset and leaves the clock time open.
        expect(k).toEqual({
          timestamp: expect.stringMatching(/^2025-03-11T\d\d:\d\d:\d\d\+07:00$/),
          lat: expect.any(Number),
          lng: expect.any(Number),
        });
      }
    }
    expect(r.json.penumpangs[0].dropoff.timestamp).toBe('2025-03-11T08:30:05+07:00');
  });

  // Another driver's order gets the same answer as an unknown one, so the reply does not reveal
  // that it exists. The negative id carries the digits of the driver's own order, so dropping the
  // sign would show.
  it.each([
    ['an unknown order', '/api/driver/spj/999999/detail'],
    ["another driver's order", '/api/driver/spj/5201/detail'],
    ['a non-numeric id', '/api/driver/spj/abc/detail'],
    ['a negative id', '/api/driver/spj/-5102/detail'],
  ])('answers 404 for %s', async (_, path) => {
    const r = await t.call(path, { token });

    expect(r).toEqual({ status: 404, json: { message: 'SPJ tidak ditemukan.' } });
  });
});
