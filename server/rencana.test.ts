/*
 * Checks the plan endpoint over HTTP against a test server with seeded orders. The clock stands
 * still, and before each test the data is reset and the driver signs in again, so a pick-up
 * recorded by one test does not show in the next.
 */
import polyline from '@mapbox/polyline';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

/**
 * This is 10:00 in Jakarta (UTC+7), the time the pick-up test expects in jam.
 */
const NOW = new Date('2026-12-20T03:00:00Z');

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer({ now: () => NOW });
});
beforeEach(async () => {
  await t.reset();
  token = await t.login();
});
afterAll(() => t.close());

interface Titik {
  urut: number;
  peran: string;
  nama: string;
  lat: number;
  lng: number;
  selesai: boolean;
  sumber: string | null;
  jam: string | null;
}

/**
 * The default for tok is read at each call, so it is the token of the current test.
 */
const plan = async (id: number, tok = token) => t.call(`/api/driver/spj/${id}/rencana`, { token: tok });

describe('GET /api/driver/spj/{id}/rencana', () => {
  it('sends the road path from pool to pool with the stops numbered in the order of the road', async () => {
    const { status, json } = await plan(5102);
    expect(status).toBe(200);
    const titik = json.titik as Titik[];
    expect(titik.map((s) => s.urut)).toEqual(titik.map((_, i) => i + 1));
    expect([titik[0]?.peran, titik.at(-1)?.peran]).toEqual(['pool_asal', 'pool_tujuan']);
    expect(titik.filter((s) => s.peran === 'perhentian')).toHaveLength(1);
    const path = polyline.decode(json.jalur.geometry, json.jalur.precision);
    expect(path.length).toBeGreaterThan(1000);
    // Exact equality requires pool coordinates that survive the rounding to the path's precision.
    expect(path[0]).toEqual([titik[0]?.lat, titik[0]?.lng]);
    expect(path.at(-1)).toEqual([titik.at(-1)?.lat, titik.at(-1)?.lng]);
    expect(json.jalur.jarak_km).toBeGreaterThan(90);
    // Here perhentian counts the stops between the two pools, pick-ups and drop-offs included,
    // unlike the role of the same name above.
    expect(json.ringkas).toMatchObject({ perhentian: titik.length - 2, penumpang: 8 });
  });

  it('marks every stop of the finished order done, and sends no path for the order without a route', async () => {
    const done = (await plan(5101)).json.titik as Titik[];
    expect(done.every((s) => s.selesai)).toBe(true);
    const kosong = (await plan(5104)).json;
    expect(kosong.jalur).toBeNull();
    // A null source must come through as null; a stop with no entry in the demo sources would say
    // "pilihan".
    expect((kosong.titik as Titik[]).some((s) => s.sumber === null && s.peran === 'jemput')).toBe(true);
  });

  it('shows a recorded pick-up as done by the driver with its time', async () => {
    const post = (p: string, body: object) => t.call(`/api/driver/tracking/${p}`, { token, body });
    await post('start-trip', { id_spj: 5102, lat: -6.9876, lng: 110.4161 });
    await post('confirm-pickup', { id_spj: 5102, id_pemesanan: 7203, lat: -7.1397, lng: 110.405 });
    const titik = (await plan(5102)).json.titik as Titik[];
    const ungaran = titik.find((s) => s.peran === 'jemput' && s.nama === 'Ungaran');
    expect(ungaran).toMatchObject({ selesai: true, sumber: 'driver', jam: '10:00' });
    // The origin pool is done because start-trip set the order's start flag.
    expect(titik[0]?.selesai).toBe(true);
  });

  it("answers 404 for another driver's order", async () => {
    expect((await plan(5201)).status).toBe(404);
  });
});
