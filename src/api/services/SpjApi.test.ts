/*
 * Runs SpjApi through an ApiClient against a fake backend, for the day's list and for the detail
 * of one order. The tests keep three kinds of failure apart: a malformed body gives a TypeError,
 * an HTTP error status an ApiException, and a bad id a RangeError before a request leaves. Backend
 * and api are rebuilt before each test, so the requests a test inspects are its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendFake } from '../../../test/backendFake';
import { FakeClock } from '../../../test/fakes/clock';
import { FakePreferences, FakeSecretStore } from '../../../test/fakes/stores';
import { AuthStorage } from '../../data/AuthStorage';
import { ApiClient } from '../ApiClient';
import { ApiException } from '../ApiException';
import { SpjApi } from './SpjApi';

const HARI_INI = '/api/driver/spj/hari-ini';

let backend: BackendFake;
let api: SpjApi;

beforeEach(async () => {
  backend = await new BackendFake().start();
  const auth = new AuthStorage(new FakePreferences(), new FakeSecretStore(), new FakeClock());
  api = new SpjApi(new ApiClient({ baseUrl: backend.url, auth, onSessionExpired: () => undefined }).http);
});

afterEach(async () => {
  await backend.stop();
  expect(backend.unexpected).toEqual([]);
});

describe('spjHariIni', () => {
  it('fetches today’s orders without a query and keeps the backend’s order', async () => {
    backend.on('GET', HARI_INI, {
      status: 200,
      json: { spjs: [{ id: 12, km_awal: '812' }, { id: 3 }] },
    });
    const { value: spjs } = await api.spjHariIni();
    // The text '812' is read as a number and a missing "km_awal" as 0. Id 12 stands before 3, so
    // sorting by id would show up here.
    expect(spjs.map((s) => [s.id, s.kmAwal])).toEqual([
      [12, 812],
      [3, 0],
    ]);
    expect(backend.received.map((r) => [r.method, r.path, r.query.toString()])).toEqual([
      ['GET', HARI_INI, ''],
    ]);
  });

  it('reads an empty day', async () => {
    backend.on('GET', HARI_INI, { status: 200, json: { spjs: [] } });
    expect((await api.spjHariIni()).value).toEqual([]);
  });

  // These bodies arrive with status 200, so the rejection comes from reading them. A missing list
  // must fail, unlike the empty list above, which is a day without orders.
  it.each([
    ['no "spjs"', { json: {} }],
    ['"spjs" null', { json: { spjs: null } }],
    ['"spjs" as an object', { json: { spjs: { 0: { id: 1 } } } }],
    ['an element that is no object', { json: { spjs: [{ id: 1 }, 2] } }],
    ['a list body', { json: [{ id: 1 }] }],
    ['a text body', { text: 'OK', contentType: 'text/plain' }],
  ])('fails with a TypeError on %s', async (_case, reply) => {
    backend.on('GET', HARI_INI, { status: 200, ...reply });
    await expect(api.spjHariIni()).rejects.toThrow(TypeError);
  });

  it('surfaces an HTTP failure as an ApiException', async () => {
    backend.on('GET', HARI_INI, { status: 503, json: { message: 'Server sibuk' } });
    // Catching turns the rejection into a value, so that its class, message and status can all be
    // checked.
    const error = await api.spjHariIni().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual([
      'Server sibuk',
      503,
    ]);
  });
});

describe('spjDetail', () => {
  it('fetches the detail under the order id', async () => {
    backend.on('GET', '/api/driver/spj/5104/detail', {
      status: 200,
      json: { spj: { id: 5104 }, penumpangs: [{ id_pemesanan: 901 }] },
    });
    const { value: detail } = await api.spjDetail(5104);
    expect([detail.spj.id, detail.penumpangs.map((p) => p.idPemesanan)]).toEqual([5104, [901]]);
  });

  it('fails with a TypeError on a malformed booking', async () => {
    // The id '901' is text and is refused, not converted as "km_awal" is; one such booking rejects
    // the whole detail.
    backend.on('GET', '/api/driver/spj/7/detail', {
      status: 200,
      json: { spj: { id: 7 }, penumpangs: [{ id_pemesanan: '901' }] },
    });
    await expect(api.spjDetail(7)).rejects.toThrow(TypeError);
  });

  it('reads a traveller whose seat number overflows, keeping the rest of the manifest', async () => {
    // 1e400 is beyond the range of a double and parses to Infinity. The body is written as text
    // because `JSON.stringify` would turn Infinity into null. From the list only the 2 is kept;
    // the lone number leaves the seat undefined.
    const seat = '[2, 1e400]';
    backend.on('GET', '/api/driver/spj/7/detail', {
      status: 200,
      contentType: 'application/json',
      text: `{"spj":{"id":7},"penumpangs":[{"id_pemesanan":1,"no_kursi":${seat}},{"id_pemesanan":2,"no_kursi":1e400}]}`,
    });
    const { value: detail } = await api.spjDetail(7);
    expect(detail.penumpangs.map((p) => [p.idPemesanan, p.noKursi])).toEqual([
      [1, '2'],
      [2, undefined],
    ]);
  });

  it('refuses bookings nested 200 000 deep as unreadable', async () => {
    // Recursing this deep could exhaust the stack, which V8 reports as a RangeError; expecting a
    // TypeError tells the deliberate refusal from such a crash.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    backend.on('GET', '/api/driver/spj/7/detail', {
      status: 200,
      contentType: 'application/json',
      text: `{"spj":{"id":7},"penumpangs":[{"id_pemesanan":1,"no_kursi":${deep}}]}`,
    });
    await expect(api.spjDetail(7)).rejects.toThrow(TypeError);
  });

  it('surfaces an HTTP failure as an ApiException', async () => {
    backend.on('GET', '/api/driver/spj/7/detail', { status: 404, json: { message: 'SPJ tidak ditemukan.' } });
    const error = await api.spjDetail(7).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
  });

  // 2 ** 53 is a whole number but one above the largest safe integer. The cast lets a string past
  // the type checker, to show that a path cannot be passed as an id.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, '7/../../auth' as unknown as number])(
    'refuses the id %j without sending anything',
    async (id) => {
      // `spjDetail` is async, so the RangeError thrown while building the URL arrives as a
      // rejection.
      await expect(api.spjDetail(id)).rejects.toThrow(RangeError);
      expect(backend.received).toEqual([]);
    },
  );
});
