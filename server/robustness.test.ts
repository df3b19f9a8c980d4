/*
 * Sends generated, deeply nested and over-long bodies to the driver's POST endpoints and checks
 * that the server answers with a proper reply instead of failing. The tests share one server and
 * one token, and nothing is reset between requests, so each runs on whatever state the earlier
 * ones left. For that reason the generated cases check properties that hold for success and
 * refusal alike, while the text-field cases expect one exact refusal.
 */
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
    // Three sources are mixed: objects with the expected keys, any JSON value, and plain text. All
    // keys of the near-real bodies are optional, so missing fields are covered as well.
    await fc.assert(
      fc.asyncProperty(fc.oneof(nearBody, fc.jsonValue(), fc.string()), async (body) => {
        // A string is sent as it stands, without JSON quotes, so it also exercises bodies that do
        // not parse.
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        const r = await t.call(path, { token, body: text });
        expect(r.status).toBeLessThan(500);
        expect(typeof r.json).toBe('object');
        // Any refusal will do, a 401 included, as long as it carries a message text.
        if (r.status >= 400) expect(r.json.message).toEqual(expect.any(String));
      }),
      { numRuns: 40 },
    );
  });
});

// Over 1 MB each, far deeper than any real request.
const NESTED = {
  lists: `${'['.repeat(600_000)}${']'.repeat(600_000)}`,
  objects: `${'{"a":'.repeat(200_000)}1${'}'.repeat(200_000)}`,
  'a deep note': `{"id_spj":5104,"km_akhir":15371,"catatan":${'['.repeat(500_000)}${']'.repeat(500_000)}}`,
};

// The nested bodies are built as text by repetition, because turning a value this deep into JSON
// would exhaust the stack in the test itself. The objects case has 200,000 levels of six
// characters each, about 1.2 MB.
describe.each(POSTS)('POST %s with a deeply nested body', (path) => {
  // Each case is a pair of name and body; the title has one placeholder, so just the name is
  // printed.
  it.each(Object.entries(NESTED))(
    'answers nested %s without a server error and logs it cut',
    async (_, text) => {
      const r = await t.call(path, { token, body: text });

      expect(r.status).toBeLessThan(500);
      if (r.status >= 400) expect(r.json.message).toEqual(expect.any(String));
      // Asks for one log entry of this path, which should be the request just sent.
      const log = await t.call(`/__dev/requests?path=${path}&limit=1`);
      expect(log.status).toBe(200);
      // The 32 is MAKS_KEDALAMAN_LOG written out, so a change of that bound must be repeated here.
      expect(JSON.stringify(log.json)).toContain('[cut: nested deeper than 32 levels]');
    },
  );
});

describe('text fields', () => {
  // A complete registration; each case below replaces one field, so the refusal can be traced to
  // that field.
  const device = { fcm_token: 'fcm-abc', platform: 'android', app_version: '1.0.17', device_id: 'dev-1' };
  // Both fields get the same text, so a mismatch cannot be the reason for the refusal.
  const baru = (p: string) => ({ password_baru: p, password_konfirmasi: p });

  // Most lengths are one above the limit, such as 33 for 32 and 4097 for 4096. The note is far
  // beyond its 2000: 7 characters repeated 280,000 times make 1,960,000.
  it.each<[string, object, string]>([
    [
      '/api/driver/auth/login',
      { nik: '3'.repeat(33), password: 'x' },
      'Kolom "nik" paling banyak 32 karakter.',
    ],
    [
      '/api/driver/auth/login',
      { nik: '3374010101900001', password: 'x'.repeat(129) },
      'Kolom "password" paling banyak 128 karakter.',
    ],
    ['/api/driver/change-password', baru('x'.repeat(129)), 'Kata sandi paling banyak 128 karakter.'],
    [
      '/api/driver/tracking/complete-trip',
      { id_spj: 5104, km_akhir: 15371, catatan: 'Macet. '.repeat(280_000) },
      'Kolom "catatan" paling banyak 2000 karakter.',
    ],
    [
      '/api/driver/device/register',
      { ...device, fcm_token: 'f'.repeat(4097) },
      'Kolom "fcm_token" paling banyak 4096 karakter.',
    ],
    ...(['platform', 'app_version', 'device_id'] as const).map((key): [string, object, string] => [
      '/api/driver/device/register',
      { ...device, [key]: 'x'.repeat(256) },
      `Kolom "${key}" paling banyak 255 karakter.`,
    ]),
  ])('%s refuses an over-long text with 422: %#', async (path, body, message) => {
    // Compares the whole reply, so an additional field in the JSON would fail the test too.
    expect(await t.call(path, { token, body })).toEqual({ status: 422, json: { message } });
  });
});
