import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.login();
});
afterAll(() => t.close());

const POSTS = [
  '/api/driver/auth/login',
  '/api/driver/change-password',
  '/api/driver/tracking/start-trip',
  '/api/driver/tracking/confirm-pickup',
  '/api/driver/tracking/confirm-dropoff',
  '/api/driver/tracking/batal-jemput',
  '/api/driver/tracking/batal-antar',
  '/api/driver/tracking/complete-trip',
  '/api/driver/tracking/batch',
  '/api/driver/device/register',
];

// Bodies near the real ones: the expected keys, each with a value of any JSON type.
const nearBody = fc.record(
  {
    id_spj: fc.oneof(fc.constantFrom(5101, 5102, 5104, 5201), fc.jsonValue()),
    id_pemesanan: fc.oneof(fc.constantFrom(7201, 7401), fc.jsonValue()),
    lat: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.jsonValue()),
    lng: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.jsonValue()),
    km_awal: fc.jsonValue(),
    km_akhir: fc.jsonValue(),
    points: fc.oneof(
      fc.array(fc.dictionary(fc.constantFrom('lat', 'lng', 'timestamp', 'speed'), fc.jsonValue())),
      fc.jsonValue(),
    ),
    nik: fc.jsonValue(),
    password: fc.jsonValue(),
    password_baru: fc.jsonValue(),
    password_konfirmasi: fc.jsonValue(),
    fcm_token: fc.jsonValue(),
    device_id: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

describe.each(POSTS)('POST %s', (path) => {
  it('answers any body with a JSON object, never a server error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(nearBody, fc.jsonValue(), fc.string()), async (body) => {
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        const r = await t.call(path, { token, body: text });
        expect(r.status).toBeLessThan(500);
        expect(typeof r.json).toBe('object');
        if (r.status >= 400) expect(r.json.message).toEqual(expect.any(String));
      }),
      { numRuns: 40 },
    );
  });
});
