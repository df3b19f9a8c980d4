/*
 * Exercises the tracking routes and the device registration through a test server, checking each
 * reply and often the state behind it, read back through the order list, the order detail or the
 * /__dev routes. One server is shared by the tests, and the hooks reset it and sign in again
 * before each one, so a test may change orders freely. The `post` helper adds the driver's token
 * to tracking calls. Passenger actions and completion need a running trip, so those tests start
 * order 5102 in its departure pool first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

/**
 * A start of order 5102 is accepted at this position and its completion at POOL_YOGYA, while
 * UNGARAN lies outside both pools. That makes UNGARAN fit both for refused starts and finishes and
 * for pick-ups along the road.
 */
const POOL_SEMARANG = { lat: -6.9876, lng: 110.4161 };
const POOL_YOGYA = { lat: -7.7546, lng: 110.3611 };
const UNGARAN = { lat: -7.1396, lng: 110.4049 };

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and helpers that run later,
 * not while the describe blocks and their tables are being built.
 */
let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// The sign-in follows the reset, so the token belongs to the state that the test starts from.
beforeEach(async () => {
  await t.reset();
  token = await t.login();
});

/**
 * The `path` parameter hides the node:path import inside this helper. The body may also be a plain
 * string, which the malformed JSON case uses to send text cut off in the middle.
 */
const post = (path: string, body: unknown) => t.call(`/api/driver/tracking/${path}`, { token, body });
/**
 * Reads the order as the driver's list of today shows it, so a test can check what was stored and
 * not just what the action replied. The result is undefined for an order that is not in the list.
 */
const order = async (id: number) => {
  const { json } = await t.call('/api/driver/spj/hari-ini', { token });
  return json.spjs.find((s: { id: number }) => s.id === id);
};
/**
 * Finds one passenger in the order's detail by booking id, giving the status together with the
 * pick-up and drop-off records.
 */
const booking = async (spj: number, id: number) => {
  const { json } = await t.call(`/api/driver/spj/${spj}/detail`, { token });
  return json.penumpangs.find((p: { id_pemesanan: number }) => p.id_pemesanan === id);
};
/**
 * Sends no km_awal, so the trip begins at the panel's 48215. With the allowed distance of 100 to
 * 136 km, a finish must then read between 48315 and 48351.
 */
const startInPool = () => post('start-trip', { id_spj: 5102, ...POOL_SEMARANG });

describe('POST /api/driver/tracking/start-trip', () => {
  it('starts the order inside the departure pool with the typed reading and its window', async () => {
    // The window is counted from the typed reading, not from the panel's: 48230 + 100 = 48330 and
    // 48230 + 136 = 48366, which is 18 km either side of the 118 km route.
    const r = await post('start-trip', { id_spj: 5102, ...POOL_SEMARANG, km_awal: 48230 });

    expect(r).toEqual({
      status: 200,
      json: {
        km_awal: 48230,
        km_awal_aplikasi: 48230,
        batas_km: { aktif: true, jarak: 118, km_min: 48330, km_max: 48366 },
        sudah_jalan: false,
      },
    });
    // The reply alone would not prove that the start was saved, so the order is read again.
    expect(await order(5102)).toMatchObject({ start: 1, sampai: 0, km_awal: 48230 });
  });

  it('answers a repeated start with the reading recorded first', async () => {
    // Without a typed reading the start falls back to the panel's 48215, which is why
    // km_awal_aplikasi is still null in the second reply.
    await post('start-trip', { id_spj: 5102, ...POOL_SEMARANG });

    // The repeat carries another reading and no position, yet it is answered with 200: a running
    // trip is reported as it stands, and 49000 neither replaces the first reading nor gets checked
    // against a pool.
    const r = await post('start-trip', { id_spj: 5102, km_awal: 49000 });

    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ km_awal: 48215, km_awal_aplikasi: null, sudah_jalan: true });
  });

  it('starts an order without pools or panel reading without a position', async () => {
    // Order 5104 has no pool to be inside of and no panel reading to compare with, so a typed
    // reading is enough and the kilometre window stays inactive.
    const r = await post('start-trip', { id_spj: 5104, km_awal: 15320 });

    expect(r.json).toMatchObject({ km_awal: 15320, batas_km: { aktif: false } });
    expect(await order(5104)).toMatchObject({ start: 1, km_awal: 15320 });
  });

  // Both limits are inclusive: 58215 and 38215 pass, while 58216 is refused in the table below.
  it.each([48215 + 10000, 48215 - 10000])('accepts a reading %i, 10000 km off the panel', async (km) => {
    expect((await post('start-trip', { id_spj: 5102, ...POOL_SEMARANG, km_awal: km })).status).toBe(200);
  });

  // Each row breaks one condition of a start. The patterns follow Indonesian number style, with a
  // dot for thousands and a comma for decimals, so 10001 appears as 10.001 and the distance as
  // 17,x km.
  it.each([
    [
      'outside the departure pool',
      { id_spj: 5102, ...UNGARAN },
      /^Mulai trip hanya bisa di dalam pool Rovanta Semarang\. Posisi Anda masih sekitar 17,\d km dari pool\.$/,
    ],
    ['without a position', { id_spj: 5102 }, /^Lokasi GPS belum terbaca\. Nyalakan GPS, lalu coba lagi\.$/],
    [
      'with a reading 10001 km above the panel',
      { id_spj: 5102, ...POOL_SEMARANG, km_awal: 58216 },
      /^KM awal tidak wajar: selisih \+10\.001 km dari KM awal di panel \(48\.215\)\./,
    ],
    ['with a reading of 0', { id_spj: 5102, ...POOL_SEMARANG, km_awal: 0 }, /^KM awal belum diisi$/],
    [
      'when blocked',
      { id_spj: 5103, lat: -6.9875, lng: 110.416 },
      /^Armada RV-12 belum lulus cek kelaikan jalan\./,
    ],
    ['when finished', { id_spj: 5101 }, /^SPJ ini sudah selesai\.$/],
  ])('refuses a start %s with 422 and leaves the order unstarted', async (_, body, message) => {
    // The start flag is compared with its earlier value rather than with 0, because the table also
    // holds order 5101, which is already finished.
    const before = await order(body.id_spj);

    const r = await post('start-trip', body);

    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(message);
    expect((await order(body.id_spj)).start).toBe(before.start);
  });

  // Wrong types are refused rather than converted, so '5102' as text fails although the number
  // would be valid. Another driver's order gets the same 404 as an unknown one, and only a body
  // that cannot be parsed gets 400.
  it.each([
    ['no id', { lat: 1, lng: 1 }, 422],
    ['a text id', { id_spj: '5102' }, 422],
    ['a fractional id', { id_spj: 5102.5 }, 422],
    ['lat without lng', { id_spj: 5102, lat: -6.9876 }, 422],
    ['a latitude out of range', { id_spj: 5102, lat: 95, lng: 110 }, 422],
    ['a text reading', { id_spj: 5104, km_awal: '15320' }, 422],
    ['an unknown order', { id_spj: 999 }, 404],
    ["another driver's order", { id_spj: 5201 }, 404],
    ['malformed JSON', '{"id_spj":', 400],
  ])('answers %s with %i', async (_, body, status) => {
    const r = await post('start-trip', body);

    expect(r.status).toBe(status);
    expect(r.json.message).toEqual(expect.any(String));
  });
});

describe('passenger actions', () => {
  // The position defaults to a place outside the pools, since passenger actions are not bound to
  // one. Passing {} as `extra` sends no position at all, which the two undo actions accept.
  const aksi = (path: string, id: number, extra: object = UNGARAN) =>
    post(path, { id_spj: 5102, id_pemesanan: id, ...extra });

  // The steps build on each other: waiting, picked up, dropped off, then back again one step at a
  // time. Each refused call in between must leave the status as it was, or the next expectation
  // fails.
  it('walks one passenger through pick-up, drop-off and both undos', async () => {
    await startInPool();

    const jemput = await aksi('confirm-pickup', 7203);
    expect(jemput.status).toBe(200);
    expect(jemput.json.pickup_id).toEqual(expect.any(Number));
    expect(await booking(5102, 7203)).toMatchObject({
      status: 'dijemput',
      pickup: { timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/), ...UNGARAN },
      dropoff: null,
    });
    // A second pick-up is a conflict, not a silent success as a repeated start is.
    expect((await aksi('confirm-pickup', 7203)).status).toBe(409);

    const antar = await aksi('confirm-dropoff', 7203, POOL_YOGYA);
    expect(antar.status).toBe(200);
    expect(antar.json.dropoff_id).toEqual(expect.any(Number));
    expect(await booking(5102, 7203)).toMatchObject({ status: 'diantar', dropoff: POOL_YOGYA });
    // Once the passenger is dropped off, a repeated drop-off, a new pick-up and an undo of the
    // pick-up all conflict. The drop-off has to be undone before the pick-up can be.
    expect((await aksi('confirm-dropoff', 7203, POOL_YOGYA)).status).toBe(409);
    expect((await aksi('confirm-pickup', 7203)).status).toBe(409);
    expect((await aksi('batal-jemput', 7203, {})).status).toBe(409);

    expect((await aksi('batal-antar', 7203, {})).status).toBe(200);
    // Undoing the drop-off keeps the original pick-up position, so the passenger returns to
    // exactly the earlier step.
    expect(await booking(5102, 7203)).toMatchObject({ status: 'dijemput', pickup: UNGARAN, dropoff: null });
    // With the drop-off gone there is nothing left to undo, which answers 404 and not 409.
    expect((await aksi('batal-antar', 7203, {})).status).toBe(404);

    expect((await aksi('batal-jemput', 7203, {})).status).toBe(200);
    expect(await booking(5102, 7203)).toMatchObject({ status: 'menunggu', pickup: null });
    expect((await aksi('batal-jemput', 7203, {})).status).toBe(404);

    const lagi = await aksi('confirm-pickup', 7203);
    // The new pick-up gets a higher id than the undone one, so an id held from before the undo
    // cannot point to the new record.
    expect(lagi.json.pickup_id).toBeGreaterThan(jemput.json.pickup_id);
  });

  it('refuses a drop-off of a passenger not picked up with 422', async () => {
    await startInPool();

    // Booking 7201 is still waiting. The trip itself is running, so the missing pick-up is the
    // only reason for the refusal.
    const r = await aksi('confirm-dropoff', 7201);

    expect(r).toEqual({ status: 422, json: { message: 'Penumpang belum dijemput.' } });
  });

  // The order is judged before the passenger: an unstarted, finished or foreign order gives its
  // own message even with a booking id in the body. Booking 7301 fails on 5102 with the same 404
  // as an id like 99999.
  it.each([
    ['confirm-pickup', { id_spj: 5104, id_pemesanan: 7401, ...UNGARAN }, 422, 'Trip SPJ ini belum dimulai.'],
    ['confirm-pickup', { id_spj: 5101, id_pemesanan: 7101, ...UNGARAN }, 422, 'SPJ ini sudah selesai.'],
    ['batal-antar', { id_spj: 5101, id_pemesanan: 7101 }, 422, 'SPJ ini sudah selesai.'],
    [
      'confirm-pickup',
      { id_spj: 5102, id_pemesanan: 7301, ...UNGARAN },
      404,
      'Penumpang tidak ditemukan di SPJ ini.',
    ],
    ['batal-jemput', { id_spj: 5102, id_pemesanan: 99999 }, 404, 'Penumpang tidak ditemukan di SPJ ini.'],
    ['confirm-dropoff', { id_spj: 5201, id_pemesanan: 7501, ...UNGARAN }, 404, 'SPJ tidak ditemukan.'],
    ['confirm-pickup', { id_spj: 5102, id_pemesanan: 7201 }, 422, 'Kolom "lat" wajib berupa angka.'],
    [
      'confirm-pickup',
      { id_spj: 5102, id_pemesanan: '7201', ...UNGARAN },
      422,
      'Kolom "id_pemesanan" wajib berupa bilangan bulat.',
    ],
  ])('%s %o answers %i', async (path, body, status, message) => {
    // Only 5102 is started here. Its rows therefore fail for the passenger or a field, while 5104
    // stays unstarted for the first row.
    await startInPool();

    expect(await post(path, body)).toEqual({ status, json: { message } });
  });
});

describe('POST /api/driver/tracking/complete-trip', () => {
  it('finishes a started trip inside the destination pool', async () => {
    await startInPool();

    // 48333 - 48215 = 118 km, exactly the route's length and so inside the window of 48315 to
    // 48351.
    const r = await post('complete-trip', {
      id_spj: 5102,
      km_akhir: 48333,
      ...POOL_YOGYA,
      catatan: 'Macet di Secang',
    });

    expect(r.status).toBe(200);
    // The finish time has the panel's form, with a space between date and time and no offset,
    // unlike the ISO form of a pick-up's timestamp.
    expect(await order(5102)).toMatchObject({
      start: 1,
      sampai: 1,
      finish: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect((await t.call('/__dev/spj/5102')).json).toMatchObject({
      km_akhir: 48333,
      catatan: 'Macet di Secang',
    });
    // A finished trip can be neither finished again nor restarted. The restart gets 422, whereas
    // repeating the start of a running trip gets 200.
    expect((await post('complete-trip', { id_spj: 5102, km_akhir: 48333, ...POOL_YOGYA })).status).toBe(409);
    expect((await post('start-trip', { id_spj: 5102, ...POOL_SEMARANG })).status).toBe(422);
  });

  it('stores a note of 2000 characters, counted as characters rather than UTF-16 units', async () => {
    await post('start-trip', { id_spj: 5104, km_awal: 15320 });
    // This emoji takes two UTF-16 units, so the note has a `length` of 4000. A limit measured with
    // `length` would refuse it at half the allowed size.
    const catatan = '🚐'.repeat(2000);

    expect((await post('complete-trip', { id_spj: 5104, km_akhir: 15371, catatan })).status).toBe(200);
    expect((await t.call('/__dev/spj/5104')).json.catatan).toBe(catatan);
  });

  it('finishes an order without pools or window without a position', async () => {
    await post('start-trip', { id_spj: 5104, km_awal: 15320 });

    // No position is sent and no distance window applies, so the 51 km between 15320 and 15371 are
    // taken as they are.
    expect((await post('complete-trip', { id_spj: 5104, km_akhir: 15371 })).status).toBe(200);
  });

  // The rows go from the reading to the position. 48215 equals the start and fails because the end
  // must be greater, and 48500 - 48215 = 285 km lies far above the 136 km limit. The last two rows
  // use the valid 48333, so only the position can be at fault.
  it.each([
    [{ km_akhir: 0, ...POOL_YOGYA }, 'KM Akhir belum diisi'],
    [{ km_akhir: 48215, ...POOL_YOGYA }, 'KM akhir harus lebih besar dari KM awal (48.215).'],
    [
      { km_akhir: 48500, ...POOL_YOGYA },
      'KM akhir tidak wajar: jarak tempuh 285 km, padahal rute ini 118 km (wajar 100-136 km, yaitu KM akhir 48.315-48.351). Periksa lagi angka odometer.',
    ],
    [
      { km_akhir: 48333, ...UNGARAN },
      expect.stringMatching(
        /^Akhiri trip hanya bisa di dalam pool Rovanta Yogyakarta\. Posisi Anda masih sekitar [\d,]+ km dari pool\.$/,
      ),
    ],
    [{ km_akhir: 48333 }, 'Lokasi GPS belum terbaca. Nyalakan GPS, lalu coba lagi.'],
  ])('refuses %o with 422 and keeps the trip running', async (body, message) => {
    await startInPool();

    expect(await post('complete-trip', { id_spj: 5102, ...body })).toEqual({
      status: 422,
      json: { message },
    });
    expect((await order(5102)).sampai).toBe(0);
  });

  // No trip is started here. The text reading on the unstarted order 5102 is answered with the
  // field message, which shows that the body's types are checked before the order's state.
  it.each([
    [{ id_spj: 5102, km_akhir: 48333, ...POOL_YOGYA }, 422, 'Trip SPJ ini belum dimulai.'],
    [{ id_spj: 5102, km_akhir: '48333' }, 422, 'Kolom "km_akhir" wajib berupa bilangan bulat.'],
    [{ id_spj: 5201, km_akhir: 61350 }, 404, 'SPJ tidak ditemukan.'],
  ])('answers %o of an unstarted or foreign order with %i', async (body, status, message) => {
    expect(await post('complete-trip', body)).toEqual({ status, json: { message } });
  });
});

describe('POST /api/driver/tracking/batch', () => {
  // The points differ by 0.001 degrees of latitude, so their order can be checked. The `i % 10`
  // keeps the minute at two digits, and with i = 500 the latitude is still a valid -7.49, so the
  // list of 501 points is wrong only in its count.
  const titik = (i: number) => ({
    lat: -6.99 - i / 1000,
    lng: 110.42,
    timestamp: `2025-03-11T02:0${i % 10}:00.000Z`,
    speed: 42.5,
    heading: 180,
    accuracy: 6.5,
  });

  it('stores every point of every batch in order', async () => {
    // One optional value is null and two are left out, and all three must come back as null. The
    // timestamp has no milliseconds and must be returned as it was written.
    const bare = { lat: -7.1, lng: 110.4, timestamp: '2025-03-11T02:10:00Z', speed: null };

    const first = await post('batch', { id_spj: 5102, points: [titik(1), titik(2)] });
    const second = await post('batch', { id_spj: 5102, points: [bare] });

    expect(first).toEqual({ status: 200, json: { inserted: 2 } });
    expect(second.json).toEqual({ inserted: 1 });
    const stored = (await t.call('/__dev/tracking/5102')).json;
    expect(stored).toMatchObject({ id_spj: 5102, batches: 2, jumlah: 3 });
    // The batch_id is taken off before comparing because the database assigns it. The exact list
    // then proves order and values across both batches.
    expect(stored.points.map(({ batch_id: _, ...p }: { batch_id: number }) => p)).toEqual([
      titik(1),
      titik(2),
      { ...bare, heading: null, accuracy: null },
    ]);
  });

  describe('a batch sent again under its key', () => {
    const body = { id_spj: 5102, points: [titik(1), titik(2)] };
    // Calls the route directly because `post` has no way to pass headers. The body is the same
    // object on each send, so only the key tells one batch from another.
    const withKey = (kunci: string) =>
      t.call('/api/driver/tracking/batch', { token, body, headers: { 'Idempotency-Key': kunci } });
    const stored = async () => (await t.call('/__dev/tracking/5102')).json;

    it('stores its points once when the two sends overlap, and answers both with the count', async () => {
      // The sends are all issued before a reply is awaited, so a repeat can arrive while the first
      // is still being handled.
      const replies = await Promise.all([withKey('batch-a'), withKey('batch-a'), withKey('batch-a')]);

      expect(replies.map((r) => r.json)).toEqual([{ inserted: 2 }, { inserted: 2 }, { inserted: 2 }]);
      expect(await stored()).toMatchObject({ batches: 1, jumlah: 2 });
    });

    it('stores its points once after a reply lost on the way', async () => {
      // The fault applies to one request only: the first send loses its reply, and the repeat
      // below is answered normally.
      await t.call('/__dev/faults', {
        body: { path: '/api/driver/tracking/batch', lose_reply: true, times: 1 },
      });
      // The client sees this send fail, and the catch lets the test go on to the repeat.
      await withKey('batch-b').catch(() => undefined);

      expect((await withKey('batch-b')).json).toEqual({ inserted: 2 });
      expect(await stored()).toMatchObject({ batches: 1, jumlah: 2 });
    });

    it('stores its points once also when the record of the first reply is gone', async () => {
      // This case needs a database file that a second connection can open, so it runs a server of
      // its own and signs in there. The shared token is not used for it.
      const directory = mkdtempSync(path.join(tmpdir(), 'rovanta-batch-'));
      const own = await startTestServer({ dbFile: path.join(directory, 'dev.db') });
      try {
        const ownToken = await own.login();
        const send = () =>
          own.call('/api/driver/tracking/batch', {
            token: ownToken,
            body,
            headers: { 'Idempotency-Key': 'batch-e' },
          });
        await send();
        // Replies are kept for repeats; the points must not depend on that record.
        const db = new Database(path.join(directory, 'dev.db'));
        // With the kept reply removed, the repeat has to be recognised by the batch's own key in
        // tracking_batch, whose stored count gives the 2.
        db.prepare('DELETE FROM idempotensi').run();
        db.close();

        expect((await send()).json).toEqual({ inserted: 2 });
        expect((await own.call('/__dev/tracking/5102')).json).toMatchObject({ batches: 1, jumlah: 2 });
      } finally {
        // The server is closed before its directory is removed, because it holds the database file
        // open. The finally block does this also when an expectation fails.
        await own.close();
        rmSync(directory, { recursive: true, force: true });
      }
    });

    // Repeats are recognised by key, not by content: the same two points under two keys are stored
    // twice, giving 4.
    it('stores a batch under another key again', async () => {
      await withKey('batch-c');
      await withKey('batch-d');

      expect(await stored()).toMatchObject({ batches: 2, jumlah: 4 });
    });
  });

  it('takes a late batch of a finished order', async () => {
    expect((await post('batch', { id_spj: 5101, points: [titik(1)] })).json).toEqual({ inserted: 1 });
  });

  // One bad point refuses the whole batch, even when a valid point comes before it. The 501 points
  // are one more than a batch may hold.
  it.each([
    ['no points', { id_spj: 5102 }, 422],
    ['an empty list', { id_spj: 5102, points: [] }, 422],
    ['points that are an object', { id_spj: 5102, points: { 0: titik(1) } }, 422],
    [
      'a point without lat',
      { id_spj: 5102, points: [titik(1), { lng: 110, timestamp: '2025-03-11T02:00:00Z' }] },
      422,
    ],
    ['a text latitude', { id_spj: 5102, points: [{ ...titik(1), lat: '-6.99' }] }, 422],
    ['a timestamp that is no date', { id_spj: 5102, points: [{ ...titik(1), timestamp: 'kemarin' }] }, 422],
    ['a text speed', { id_spj: 5102, points: [{ ...titik(1), speed: 'cepat' }] }, 422],
    ['501 points', { id_spj: 5102, points: Array.from({ length: 501 }, (_, i) => titik(i)) }, 422],
    ['an unknown order', { id_spj: 999, points: [titik(1)] }, 404],
    ["another driver's order", { id_spj: 5201, points: [titik(1)] }, 404],
  ])('refuses %s with %i and stores nothing', async (_, body, status) => {
    const r = await post('batch', body);

    expect(r.status).toBe(status);
    expect(r.json.message).toEqual(expect.any(String));
    expect((await t.call('/__dev/tracking/5102')).json.jumlah).toBe(0);
  });
});

describe('POST /api/driver/device/register', () => {
  const device = { fcm_token: 'fcm-abc', platform: 'android', app_version: '1.0.17', device_id: 'dev-1' };

  // The second sign-in sends the same device_id with a new fcm_token. The list must then hold a
  // single entry, owned by driver 2 and carrying the new token, so the first driver no longer has
  // this install.
  it('registers the install to the driver who signed in last', async () => {
    expect((await t.call('/api/driver/device/register', { token, body: device })).status).toBe(200);
    const other = await t.loginOther();
    await t.call('/api/driver/device/register', { token: other, body: { ...device, fcm_token: 'fcm-def' } });

    const { devices } = (await t.call('/__dev/devices')).json;

    expect(devices).toEqual([
      expect.objectContaining({
        device_id: 'dev-1',
        driver_id: 2,
        fcm_token: 'fcm-def',
        platform: 'android',
        app_version: '1.0.17',
      }),
    ]);
  });

  // The field names come from the sample itself, so a field added to it gets its own case here.
  it.each(Object.keys(device))('refuses a registration without "%s" with 422', async (key) => {
    // JSON leaves out a property whose value is undefined, so the server receives a body without
    // this field.
    const r = await t.call('/api/driver/device/register', { token, body: { ...device, [key]: undefined } });

    expect(r).toEqual({ status: 422, json: { message: `Kolom "${key}" wajib diisi berupa teks.` } });
  });
});
