/*
 * Tests signing in, session tokens, the forced password change, sign-out, cross-origin headers and
 * the sign-in limits through real HTTP requests. Most groups share one server; those that change
 * passwords or sessions reset it before each test, because a driver's forced change can be made
 * only once. Tests that depend on time start their own server with a clock they move by hand, so
 * expiry and waits are checked to the millisecond without sleeping. Sign-ins from other loopback
 * addresses stand for other devices.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DRIVER, DRIVER_GANTI, startTestServer, type TestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const LOGIN = '/api/driver/auth/login';
const LOGOUT = '/api/driver/auth/logout';
const GANTI = '/api/driver/change-password';

/** Signs in from another loopback address, as a phone elsewhere would: the limits tell addresses apart. */
function loginFrom(server: TestServer, localAddress: string, body: object): Promise<number> {
  const url = new URL(LOGIN, server.server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        // The body has to be consumed, or 'end' would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('POST /api/driver/auth/login', () => {
  it.each([
    [DRIVER, 1, false],
    [DRIVER_GANTI, 2, true],
  ])('signs in %o with a token, its expiry and the driver record', async (akun, id, force) => {
    const r = await t.call(LOGIN, { body: akun });

    expect(r.status).toBe(200);
    // toEqual compares the whole reply, so a column such as password_hash slipping into the driver
    // record would fail here.
    expect(r.json).toEqual({
      token: expect.any(String),
      expires_at: expect.any(String),
      driver: { id, nama: expect.any(String), nik: akun.nik, telepon: expect.any(String), foto_url: null },
      force_password_reset: force,
    });
    expect(Date.parse(r.json.expires_at)).toBeGreaterThan(Date.now());
    const spj = await t.call('/api/driver/spj/hari-ini', { token: r.json.token });
    // A driver who must change his password still gets a working token; it is the session check on
    // other routes that turns him away with 403.
    expect(spj.status).toBe(force ? 403 : 200);
  });

  // The three cases make two failures for DRIVER's NIK and one for the unknown one, below the five
  // that would turn the answer into 429. The identical reply keeps an unknown NIK from being told
  // apart from a wrong password.
  it.each([
    ['a wrong password', { nik: DRIVER.nik, password: 'rovanta124' }],
    ['an unknown NIK', { nik: '3374010101909999', password: DRIVER.password }],
    ["another driver's password", { nik: DRIVER.nik, password: DRIVER_GANTI.password }],
  ])('refuses %s with 401', async (_, body) => {
    const r = await t.call(LOGIN, { body });

    expect(r).toEqual({ status: 401, json: { message: 'NIK atau kata sandi salah' } });
  });

  // 400 is for a body that cannot be parsed, 422 for JSON of the wrong shape or type. The numeric
  // NIK has the right number of digits and is refused for its type alone. None of these reaches
  // the password check, so they use up no sign-in attempts.
  it.each([
    ['malformed JSON', '{"nik": "3374', 400],
    ['no body', '', 400],
    ['a JSON list', '[]', 422],
    ['a numeric NIK', { nik: 3374010101900001, password: 'rovanta123' }, 422],
    ['a missing password', { nik: DRIVER.nik }, 422],
    ['a blank NIK', { nik: '  ', password: 'x' }, 422],
  ])('answers %s with %i and a message', async (_, body, status) => {
    const r = await t.call(LOGIN, { body });

    expect(r.status).toBe(status);
    expect(r.json.message).toEqual(expect.any(String));
  });
});

/**
 * Shared by the token tests and the forced-change tests, so a route added here is checked for both
 * the 401 and the 403.
 */
const endpoints: [string, string][] = [
  ['GET', '/api/driver/spj/hari-ini'],
  ['GET', '/api/driver/spj/5102/detail'],
  ['POST', '/api/driver/change-password'],
  ['POST', '/api/driver/tracking/start-trip'],
  ['POST', '/api/driver/tracking/confirm-pickup'],
  ['POST', '/api/driver/tracking/confirm-dropoff'],
  ['POST', '/api/driver/tracking/batal-jemput'],
  ['POST', '/api/driver/tracking/batal-antar'],
  ['POST', '/api/driver/tracking/complete-trip'],
  ['POST', '/api/driver/tracking/batch'],
  ['POST', '/api/driver/device/register'],
];

describe('bearer token', () => {
  it.each(endpoints)('%s %s answers 401 without a valid token', async (method, path) => {
    // With no token the header pattern finds nothing to match; 'not-a-token' is hashed and looked
    // up, but no session has that hash.
    for (const token of [undefined, 'not-a-token']) {
      const r = await t.call(path, { method, token, body: method === 'POST' ? { id_spj: 5102 } : undefined });
      expect(r.status).toBe(401);
      expect(r.json.message).toEqual(expect.any(String));
    }
  });

  it('is refused once its expiry has passed', async () => {
    let clock = new Date('2025-03-03T01:00:00Z');
    // The server calls the arrow function for the time, so assigning a new Date to clock moves its
    // time as well.
    const timed = await startTestServer({ now: () => clock, tokenTtlSeconds: 3600 });
    try {
      const token = await timed.login();

      clock = new Date('2025-03-03T01:59:59Z');
      expect((await timed.call('/api/driver/spj/hari-ini', { token })).status).toBe(200);
      // Issued at 01:00:00 with 3600 seconds to live, the token expires at 02:00:00. The lookup
      // wants an expiry later than now, so 01:59:59 passes and the exact second of expiry is
      // already refused.
      clock = new Date('2025-03-03T02:00:00Z');
      expect((await timed.call('/api/driver/spj/hari-ini', { token })).status).toBe(401);
    } finally {
      await timed.close();
    }
  });
});

describe('a driver who must change his password', () => {
  beforeEach(() => t.reset());
  // The password change is the one listed route this driver may use, so ten of the eleven remain.
  const blocked = endpoints.filter(([, path]) => path !== GANTI);

  it.each(blocked)('is refused %s %s with 403 until he has changed it', async (method, path) => {
    const token = await t.login(DRIVER_GANTI);
    const body = method === 'POST' ? { id_spj: 5201, km_awal: 30000 } : undefined;

    // Only the detail path contains 5102; the other paths go through the replacement unchanged.
    const r = await t.call(path.replace('5102', '5201'), { method, token, body });

    expect(r).toEqual({
      status: 403,
      json: { message: 'Ganti kata sandi Anda terlebih dahulu sebelum melanjutkan.' },
    });
    await t.call(GANTI, { token, body: { password_baru: 'rahasia99', password_konfirmasi: 'rahasia99' } });
    // The same token now gets past the gate, because the flag is read from the driver's row on
    // each request. The minimal body may still fail a route's own checks, so any status but 403
    // will do.
    expect((await t.call(path.replace('5102', '5201'), { method, token, body })).status).not.toBe(403);
  });

  it('cannot start his trip', async () => {
    const token = await t.login(DRIVER_GANTI);

    await t.call('/api/driver/tracking/start-trip', { token, body: { id_spj: 5201 } });

    // Reads the trip's state back, since a 403 alone would not show that nothing was written
    // before the refusal.
    expect((await t.call('/__dev/spj/5201')).json.spj.start).toBe(0);
  });
});

describe('POST /api/driver/change-password', () => {
  beforeEach(() => t.reset());

  // Each body breaks one rule and expects that rule's message. The current password has a matching
  // confirmation, so it is caught only by checking it against the stored hash. The numeric 99
  // counts as a missing confirmation, not as one that differs.
  it.each([
    [
      'a password under 6 characters',
      { password_baru: '12345', password_konfirmasi: '12345' },
      'Kata sandi baru minimal 6 karakter.',
    ],
    [
      'a default password',
      { password_baru: 'mlok5809', password_konfirmasi: 'mlok5809' },
      'Kata sandi baru tidak boleh sama dengan kata sandi default.',
    ],
    [
      'a confirmation that differs',
      { password_baru: 'rahasia99', password_konfirmasi: 'rahasia98' },
      'Konfirmasi kata sandi tidak cocok.',
    ],
    [
      'the current password',
      { password_baru: DRIVER_GANTI.password, password_konfirmasi: DRIVER_GANTI.password },
      'Kata sandi baru tidak boleh sama dengan kata sandi saat ini.',
    ],
    ['no new password', { password_konfirmasi: 'rahasia99' }, 'Kata sandi baru wajib diisi.'],
    [
      'a numeric confirmation',
      { password_baru: 'rahasia99', password_konfirmasi: 99 },
      'Konfirmasi kata sandi wajib diisi.',
    ],
  ])('refuses %s with 422', async (_, body, message) => {
    const token = await t.login(DRIVER_GANTI);

    const r = await t.call(GANTI, { token, body });

    expect(r).toEqual({ status: 422, json: { message } });
  });

  it('sets the new password and clears the demand for it', async () => {
    const token = await t.login(DRIVER_GANTI);

    const r = await t.call(GANTI, {
      token,
      body: { password_baru: 'rahasia99', password_konfirmasi: 'rahasia99' },
    });

    expect(r.status).toBe(200);
    expect(r.json.status).toBe(true);
    const again = await t.call(LOGIN, { body: { nik: DRIVER_GANTI.nik, password: 'rahasia99' } });
    expect(again.json.force_password_reset).toBe(false);
    // The old password must stop working at once, while the token that made the change stays valid
    // on the next line.
    expect((await t.call(LOGIN, { body: DRIVER_GANTI })).status).toBe(401);
    expect((await t.call('/api/driver/spj/hari-ini', { token })).status).toBe(200);
    const second = await t.call(GANTI, {
      token,
      body: { password_baru: 'lainlagi1', password_konfirmasi: 'lainlagi1' },
    });
    // The flag was cleared by the first change, and the update applies only while it is set, so a
    // second change is refused although its password is acceptable.
    expect(second.status).toBe(403);
  });

  it("ends the driver's other sessions and keeps the one that changed it", async () => {
    const [token, other, third] = [
      await t.login(DRIVER_GANTI),
      await t.login(DRIVER_GANTI),
      await t.login(DRIVER_GANTI),
    ];
    // A session of a different driver, to show that the clean-up is limited to the driver who
    // changed his password.
    const budi = await t.login(DRIVER);

    const r = await t.call(GANTI, {
      token,
      body: { password_baru: 'rahasia99', password_konfirmasi: 'rahasia99' },
    });

    expect(r.status).toBe(200);
    for (const stale of [other, third]) {
      expect((await t.call('/api/driver/spj/hari-ini', { token: stale })).status).toBe(401);
    }
    expect((await t.call('/api/driver/spj/hari-ini', { token })).status).toBe(200);
    expect((await t.call('/api/driver/spj/hari-ini', { token: budi })).status).toBe(200);
  });

  it('answers 403 for a driver whose password was already changed', async () => {
    const token = await t.login(DRIVER);

    const r = await t.call(GANTI, {
      token,
      body: { password_baru: 'rahasia99', password_konfirmasi: 'rahasia99' },
    });

    expect(r).toEqual({ status: 403, json: { message: 'Kata sandi akun ini sudah diganti.' } });
    // The old password still signs in, so the refused request left the stored hash alone.
    expect((await t.call(LOGIN, { body: DRIVER })).status).toBe(200);
  });
});

describe('POST /api/driver/auth/logout', () => {
  beforeEach(() => t.reset());

  it("ends the session of its token at once and leaves the driver's other sessions", async () => {
    const [token, other] = [await t.login(), await t.login()];

    const r = await t.call(LOGOUT, { token, body: {} });

    expect(r).toEqual({ status: 200, json: { status: true, message: 'Sesi berakhir' } });
    expect((await t.call('/api/driver/spj/hari-ini', { token })).status).toBe(401);
    // The session row is deleted, so a repeated sign-out fails the session check instead of
    // succeeding again.
    expect((await t.call(LOGOUT, { token, body: {} })).status).toBe(401);
    expect((await t.call('/api/driver/spj/hari-ini', { token: other })).status).toBe(200);
  });

  it('lets a driver who must still change his password sign out', async () => {
    const token = await t.login(DRIVER_GANTI);

    expect((await t.call(LOGOUT, { token, body: {} })).status).toBe(200);
    const ganti = await t.call(GANTI, {
      token,
      body: { password_baru: 'rahasia99', password_konfirmasi: 'rahasia99' },
    });
    // 401 rather than 403: the session is looked up before the forced-change flag, and it no
    // longer exists.
    expect(ganti.status).toBe(401);
  });
});

describe('calls from another origin', () => {
  it('answers the preflight and marks replies as readable by any origin', async () => {
    // Node's fetch does not enforce the cross-origin rules, so the headers a browser would act on
    // are checked directly. Authorization must be listed by name, as browsers do not let a
    // wildcard cover it.
    const preflight = await fetch(`${t.server.url}${LOGIN}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://192.0.2.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // The browser checks the real reply as well as the preflight, so both need the header.
    const reply = await fetch(`${t.server.url}${LOGIN}`, {
      method: 'POST',
      headers: { Origin: 'http://192.0.2.1:4173', 'Content-Type': 'application/json' },
      body: JSON.stringify(DRIVER),
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('sign-in attempts', () => {
  const wrong = (nik: string = DRIVER.nik) => ({ nik, password: 'salah-lagi' });
  const tunggu = (kapan: string) => `Terlalu banyak percobaan masuk. Coba lagi dalam ${kapan}.`;
  let clock: Date;
  let limited: TestServer;
  // A new server for each test starts with no failures counted and the clock back at 01:00.
  beforeEach(async () => {
    clock = new Date('2025-03-03T01:00:00Z');
    limited = await startTestServer({ now: () => clock });
  });
  afterEach(() => limited.close());
  const later = (ms: number) => {
    clock = new Date(clock.getTime() + ms);
  };
  // Sends the sign-ins one after another, waiting for each reply, so the order of the statuses
  // shows exactly which attempt met the limit.
  const statuses = async (bodies: object[]) => {
    const out: number[] = [];
    for (const body of bodies) out.push((await limited.call(LOGIN, { body })).status);
    return out;
  };

  it('lets five failures of a NIK through, then makes each further one wait twice as long', async () => {
    expect(await statuses(Array.from({ length: 5 }, () => wrong()))).toEqual([401, 401, 401, 401, 401]);

    const locked = await fetch(`${limited.server.url}${LOGIN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DRIVER),
    });
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('2');
    expect(await locked.json()).toEqual({ message: tunggu('2 detik') });
    // Another NIK from the same address still gets in: the five failures are far from the twenty
    // an address may have.
    expect(await statuses([DRIVER_GANTI])).toEqual([200]);

    // One millisecond short of the two seconds is still refused, and that refusal does not prolong
    // the wait: 1 ms later a guess is checked again. It is the sixth failure and doubles the wait
    // to 4 seconds.
    later(1999);
    expect(await statuses([wrong()])).toEqual([429]);
    later(1);
    expect(await statuses([wrong(), wrong()])).toEqual([401, 429]);
    expect((await limited.call(LOGIN, { body: DRIVER })).json.message).toBe(tunggu('4 detik'));
    later(4000);
    // The successful sign-in clears the count. Had the six failures remained, the first wrong
    // guess would have locked out the second.
    expect(await statuses([DRIVER, wrong(), wrong()])).toEqual([200, 401, 401]);
  });

  it('grows the wait to five minutes at most and starts afresh after a quiet quarter hour', async () => {
    // The wait starts at 2 seconds with the fifth failure and doubles: 256 seconds at the twelfth,
    // then 300 instead of 512 at the thirteenth. Steps of five minutes therefore outlast every
    // wait, yet are too short to count as a quiet quarter hour. Fourteen failures also stay below
    // the address limit.
    for (let i = 0; i < 14; i++) {
      expect(await statuses([wrong()])).toEqual([401]);
      later(5 * 60_000);
    }
    // Takes back the loop's last step, so the clock stands at the moment of the fourteenth failure
    // with its whole wait ahead.
    later(-5 * 60_000);
    expect((await limited.call(LOGIN, { body: DRIVER })).json.message).toBe(tunggu('5 menit'));
    later(5 * 60_000 - 1000);
    expect((await limited.call(LOGIN, { body: DRIVER })).json.message).toBe(tunggu('1 detik'));

    // Nearly twenty minutes have now passed since the last failure. Five more guesses are checked
    // before the lock returns; with the old count kept, the second would already be 429.
    later(15 * 60_000);
    expect(await statuses([...Array.from({ length: 5 }, () => wrong()), DRIVER])).toEqual([
      401, 401, 401, 401, 401, 429,
    ]);
  });

  it('lets twenty failures of one address through, whatever NIKs they try', async () => {
    // Twenty-one different NIKs of 16 digits, each tried once, so the limit per NIK plays no part.
    const niks = Array.from({ length: 21 }, (_, i) => `33740101019${String(i).padStart(5, '0')}`);

    expect(await statuses(niks.slice(0, 20).map(wrong))).toEqual(Array(20).fill(401));
    // Both a NIK not tried before and a correct sign-in are refused, so the lock belongs to the
    // address.
    expect(await statuses([wrong(niks[20]), DRIVER])).toEqual([429, 429]);
  });

  it('lets only five of fifty parallel guesses be checked', async () => {
    // Password checks are asynchronous, so an attempt has to count before its check ends. If only
    // finished failures counted, all fifty could start before the first was recorded.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => limited.call(LOGIN, { body: wrong() })),
    );

    const codes = replies.map((r) => r.status);
    // 5 and 45 add up to fifty, which leaves no room for any other status.
    expect([401, 429].map((code) => codes.filter((x) => x === code).length)).toEqual([5, 45]);
  });

  it("keeps a stranger's guesses at a NIK from locking its driver out elsewhere", async () => {
    // The clock stands still, so five guesses are checked and the other seven refused. The lock
    // holds for this NIK from this address only, as the correct sign-ins from elsewhere show.
    for (let i = 0; i < 12; i++) await loginFrom(limited, '127.0.0.2', wrong());

    expect(await loginFrom(limited, '127.0.0.2', DRIVER)).toBe(429);
    expect(await statuses([DRIVER])).toEqual([200]);
    expect(await loginFrom(limited, '127.0.0.3', DRIVER)).toBe(200);
  });

  // Fifty password checks take a while on a busy machine.
  it('stops guesses at one NIK spread over many addresses at fifty an hour', async () => {
    const addresses = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 2}`);
    const spread = await Promise.all(
      addresses.flatMap((address) => Array.from({ length: 5 }, () => loginFrom(limited, address, wrong()))),
    );
    expect(spread).toEqual(Array(50).fill(401));

    // This sign-in comes from an address that has not failed yet and has the right password, so
    // only the total for the NIK can refuse it. The wait again begins at 2 seconds.
    const locked = await limited.call(LOGIN, { body: DRIVER });
    expect(locked).toEqual({ status: 429, json: { message: tunggu('2 detik') } });
    expect(await statuses([DRIVER_GANTI])).toEqual([200]);
    later(2000);
    expect(await statuses([DRIVER])).toEqual([200]);
  }, 30_000);

  it('forgets every limit on a dev reset', async () => {
    // The fifth failure sets the lock and the sixth attempt meets it. The clock is not moved
    // before the last sign-in, so the reset, not the passing of time, lifts the lock.
    await statuses(Array.from({ length: 6 }, () => wrong()));

    await limited.reset();

    expect(await statuses([DRIVER])).toEqual([200]);
  });
});
