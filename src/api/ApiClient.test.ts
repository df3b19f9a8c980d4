/*
 * Tests the API client against a fake backend that answers real HTTP requests, with in-memory
 * stores for the token and the driver's data. The first groups cover the headers sent and the way
 * failed replies and broken connections turn into ApiException. The last one covers a 401: which
 * rejections clear the stored sign-in and call `expired`, and which leave it alone. Tests script a
 * reply, send through `request` and then look at the error, the stores and the requests received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendFake } from '../../test/backendFake';
import { FakeClock } from '../../test/fakes/clock';
import { FakePreferences, FakeSecretStore } from '../../test/fakes/stores';
import { AuthStorage } from '../data/AuthStorage';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import { HttpFailure, type HttpFailureKind } from './HttpClient';
import { request } from './request';

let backend: BackendFake;
let secrets: FakeSecretStore;
let prefs: FakePreferences;
/**
 * Stands for the app's reaction to an ended sign-in; the tests count its calls.
 */
let expired: ReturnType<typeof vi.fn<() => void>>;
let client: ApiClient;

beforeEach(async () => {
  backend = await new BackendFake().start();
  secrets = new FakeSecretStore();
  prefs = new FakePreferences();
  expired = vi.fn();
  const auth = new AuthStorage(prefs, secrets, new FakeClock());
  // The short time-out lets a reply delayed by 1000 ms run into it without slowing the tests much.
  client = new ApiClient({ baseUrl: backend.url, auth, onSessionExpired: expired, timeoutMs: 300 });
});

afterEach(async () => {
  // Checked after each test, so a request the backend did not expect fails the test that sent it.
  await backend.stop();
  expect(backend.unexpected).toEqual([]);
});

/**
 * The reader returns the body unchanged, so tests see just what the client made of the reply.
 */
const get = () => request(client.http, { method: 'GET', url: '/api/driver/x' }, (b) => b);

/**
 * Turns the rejection into a value that can be examined. If the request succeeds, the value is
 * undefined and the instance check fails, so a missing error cannot pass unnoticed.
 */
async function failure(): Promise<ApiException> {
  const error = await get().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ApiClient requests', () => {
  it('sends JSON headers and no Authorization header while no token is stored', async () => {
    backend.on('GET', '/api/driver/x', { status: 200, json: { ok: true } });
    expect(await get()).toEqual({ ok: true });
    const [sent] = backend.received;
    // Without a token the header must be absent altogether, not sent with an empty or "undefined"
    // value.
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.headers.accept).toBe('application/json');
    expect(sent?.headers['content-type']).toBe('application/json');
  });

  it("sends a write's client request id as Idempotency-Key, and none on other requests", async () => {
    backend.always('POST', '/api/driver/x', { status: 200, json: {} });
    await request(
      client.http,
      { method: 'POST', url: '/api/driver/x', data: {}, idempotencyKey: 'a1b2' },
      (b) => b,
    );
    await request(client.http, { method: 'POST', url: '/api/driver/x', data: {} }, (b) => b);
    // The second write shows that the key belongs to one request and does not stay on the client.
    expect(backend.received.map((r) => r.headers['idempotency-key'])).toEqual(['a1b2', undefined]);
  });

  it('reads the token afresh for every request', async () => {
    backend.always('GET', '/api/driver/x', { status: 200, json: {} });
    // The store is changed directly, without telling the client, so a token cached from the first
    // request would show up in the second.
    secrets.values.set('auth_token', 'first');
    await get();
    secrets.values.set('auth_token', 'second');
    await get();
    expect(backend.received.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('keeps a reply that is not JSON as text', async () => {
    backend.on('GET', '/api/driver/x', { status: 200, text: 'halo', contentType: 'text/plain' });
    expect(await get()).toBe('halo');
  });
});

describe('failures become ApiException', () => {
  // The outer message wins over errors.message, and an empty one counts as missing. The status
  // comes from the HTTP reply, so the 418 inside the second body is ignored. A JSON list is not a
  // usable error body, and its exception carries no status.
  it.each([
    [
      'a 422 with a message and errors',
      { status: 422, json: { message: 'NIK wajib diisi', errors: { message: 'lain' } } },
      'NIK wajib diisi',
      422,
    ],
    [
      'no message but errors.message',
      { status: 400, json: { errors: { message: 'Data tidak valid', status_code: 418 } } },
      'Data tidak valid',
      400,
    ],
    [
      'an empty message and no inner one',
      { status: 409, json: { message: '', errors: [] } },
      'Terjadi kesalahan. Coba lagi.',
      409,
    ],
    ['a JSON list body', { status: 500, json: [1, 2] }, undefined, undefined],
  ])('%s', async (_case, reply, message, status) => {
    backend.on('GET', '/api/driver/x', reply);
    const e = await failure();
    // The row without an expected text only requires that the user gets some message.
    if (message !== undefined) expect(e.message).toBe(message);
    else expect(e.message).not.toBe('');
    expect(e.statusCode).toBe(status);
  });

  // A page that is not JSON did not come in the API's own error form. Its status is named in the
  // text for the user, but statusCode stays undefined.
  it('describes a 502 HTML page without a status code', async () => {
    backend.on('GET', '/api/driver/x', { status: 502, text: '<html>Bad Gateway</html>' });
    const e = await failure();
    expect(e.statusCode).toBeUndefined();
    expect(e.message).toBe('Server sedang bermasalah (HTTP 502). Coba lagi nanti.');
  });

  // One network other than 'none' is enough to count as online, so ['mobile', 'none'] puts the
  // fault on the server. A failed connectivity check falls back to the text for no internet.
  it.each([
    { phone: ['wifi'], message: 'Server tidak menjawab. Coba lagi sebentar lagi.' },
    { phone: ['mobile', 'none'], message: 'Server tidak menjawab. Coba lagi sebentar lagi.' },
    { phone: ['none'], message: 'Tidak ada koneksi internet.' },
    { phone: 'unreadable', message: 'Tidak ada koneksi internet.' },
  ] as const)('says a dropped connection while the phone reports $phone as $message', async (row) => {
    const connectivity = {
      current: async () => {
        if (row.phone === 'unreadable') throw new Error('no connectivity plugin');
        return [...row.phone];
      },
      subscribe: () => () => undefined,
    };
    const auth = new AuthStorage(prefs, secrets, new FakeClock());
    // The client from beforeEach has no connectivity source, so it is replaced here. The dropped
    // connection fails by itself and needs no short time-out.
    client = new ApiClient({ baseUrl: backend.url, auth, onSessionExpired: expired, connectivity });
    backend.on('GET', '/api/driver/x', { drop: true });
    const e = await failure();
    expect([e.message, e.statusCode]).toEqual([row.message, undefined]);
  });

  // Being online changes only the text for a failed connection; a time-out already says what
  // happened.
  it('keeps the time-out text whatever the connectivity says', async () => {
    const connectivity = { current: async () => ['wifi' as const], subscribe: () => () => undefined };
    const auth = new AuthStorage(prefs, secrets, new FakeClock());
    client = new ApiClient({
      baseUrl: backend.url,
      auth,
      onSessionExpired: expired,
      timeoutMs: 300,
      connectivity,
    });
    backend.on('GET', '/api/driver/x', { status: 200, json: {}, delayMs: 1000 });
    expect((await failure()).message).toBe('Waktu koneksi habis. Periksa jaringan Anda.');
  });

  it('reports a dropped connection and a refused one as no connection', async () => {
    backend.on('GET', '/api/driver/x', { drop: true });
    expect((await failure()).message).toBe('Tidak ada koneksi internet.');
    // Stopping the backend frees its port, so the next request is refused instead of dropped. The
    // afterEach hook stops it a second time, which the fake has to allow.
    await backend.stop();
    const e = await failure();
    expect([e.message, e.statusCode]).toEqual(['Tidak ada koneksi internet.', undefined]);
  });

  it('reports a reply slower than the time-out as a time-out', async () => {
    backend.on('GET', '/api/driver/x', { status: 200, json: {}, delayMs: 1000 });
    const e = await failure();
    expect([e.message, e.statusCode]).toEqual(['Waktu koneksi habis. Periksa jaringan Anda.', undefined]);
  });

  // The third value is the phone's online state. Left out, it reads the same as false, and true
  // changes the text only for the 'connection' kind.
  it.each([
    ['canceled', 'Permintaan dibatalkan.'],
    ['certificate', 'Sertifikat server tidak dapat dipercaya.'],
    ['timeout', 'Waktu koneksi habis. Periksa jaringan Anda.'],
    ['connection', 'Tidak ada koneksi internet.'],
    ['connection', 'Tidak ada koneksi internet.', false],
    ['connection', 'Server tidak menjawab. Coba lagi sebentar lagi.', true],
    ['timeout', 'Waktu koneksi habis. Periksa jaringan Anda.', true],
  ] as const)(
    'says a %s failure as %j, without a status (phone online: %s)',
    (kind: HttpFailureKind, message, online?: boolean) => {
      const sent = { method: 'GET', url: '/api/driver/x', headers: new Headers() };
      const e = ApiException.fromHttpFailure(new HttpFailure(kind, sent, undefined, undefined, online));
      expect([e.message, e.statusCode]).toEqual([message, undefined]);
    },
  );

  it('lets a reader failure through unchanged', async () => {
    backend.on('GET', '/api/driver/x', { status: 200, json: {} });
    const broken = new TypeError('no id');
    // The comparison is by identity: an error thrown while reading a good reply must arrive as the
    // same object, not wrapped as an ApiException, so that it is not shown as a network problem.
    await expect(
      request(client.http, { method: 'GET', url: '/api/driver/x' }, () => {
        throw broken;
      }),
    ).rejects.toBe(broken);
  });
});

describe('a rejected token', () => {
  // The local sign-out does not swallow the error: the caller still gets the server's message and
  // the 401.
  it('clears the store, signs out locally and still fails the request with 401', async () => {
    secrets.values.set('auth_token', 'old');
    prefs.values.set('driver_id', 7);
    backend.on('GET', '/api/driver/x', { status: 401, json: { message: 'Unauthenticated.' } });
    const e = await failure();
    expect([e.message, e.statusCode]).toEqual(['Unauthenticated.', 401]);
    expect(secrets.values.has('auth_token')).toBe(false);
    expect(prefs.values.has('driver_id')).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('ends a sign-in once for a burst of rejections, and again only for the next token', async () => {
    secrets.values.set('auth_token', 'old');
    backend.always('GET', '/api/driver/x', { status: 401, json: { message: 'Unauthenticated.' } });
    // Hold the first clearing open so that the other rejections arrive while it runs.
    let release: () => void = () => undefined;
    // The promise's resolver is kept outside, so the test decides when the first clearing may
    // finish.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Bound before the method is replaced, so the replacement below can still do the real removal
    // on the same store.
    const remove = secrets.remove.bind(secrets);
    let clears = 0;
    secrets.remove = async (key) => {
      clears += 1;
      await gate;
      return remove(key);
    };
    // All twenty requests are expected to fail, and allSettled waits for each one where
    // Promise.all would stop at the first rejection.
    const storm = Promise.allSettled(Array.from({ length: 20 }, () => get()));
    await vi.waitFor(() => expect(backend.received).toHaveLength(20));
    // Having 20 requests at the backend does not mean that the client has handled the replies.
    // This pause gives the rejections time to arrive while the clearing is still held open.
    await new Promise((r) => setTimeout(r, 20));
    release();
    const results = await storm;
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect([clears, expired.mock.calls.length]).toEqual([1, 1]);
    // A rejected request without a token is reported once (the state ignores it when nobody is signed
    // in), and clears nothing.
    await failure();
    await failure();
    // The two requests without a token add one call between them, from 1 to 2, and the number of
    // clearings stays at 1.
    expect([clears, expired.mock.calls.length]).toEqual([1, 2]);
    // A new token starts a new sign-in, so its rejection is reported again and brings the count to
    // 3.
    secrets.values.set('auth_token', 'new');
    await failure();
    expect(expired).toHaveBeenCalledTimes(3);
  });

  it('leaves a newer sign-in alone when a request of the old one is rejected late', async () => {
    secrets.values.set('auth_token', 'old');
    // The delay of 80 ms leaves time to change the token while the request is under way, and stays
    // below the 300 ms time-out.
    backend.on('GET', '/api/driver/x', { status: 401, json: { message: 'Unauthenticated.' }, delayMs: 80 });
    const late = failure();
    await vi.waitFor(() => expect(backend.received).toHaveLength(1));
    // Replaced only after the backend has the request, so the 401 belongs to 'old' while the store
    // already holds 'fresh'. Clearing without comparing the two would sign the driver out of the
    // new session.
    secrets.values.set('auth_token', 'fresh');
    expect((await late).statusCode).toBe(401);
    expect(secrets.values.get('auth_token')).toBe('fresh');
    expect(expired).not.toHaveBeenCalled();
  });

  // A sign-out may be sent with a token that is no longer the stored one. Its 401 says nothing
  // about the current sign-in, so the store and the callback stay untouched.
  it('sends a token of its own in place of the stored one, and its rejection ends no sign-in', async () => {
    secrets.values.set('auth_token', 'current');
    backend.on('POST', '/api/driver/auth/logout', { status: 401, json: { message: 'Unauthenticated.' } });
    const sent = request(
      client.http,
      { method: 'POST', url: '/api/driver/auth/logout', data: {}, bearerToken: 'ended' },
      (b) => b,
    );
    await expect(sent).rejects.toMatchObject({ statusCode: 401 });
    expect(backend.received[0]?.headers.authorization).toBe('Bearer ended');
    expect(secrets.values.get('auth_token')).toBe('current');
    expect(expired).not.toHaveBeenCalled();
  });
});
