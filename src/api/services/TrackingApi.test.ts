/*
 * Runs TrackingApi.batch through a real ApiClient against a BackendFake. Each test scripts one
 * reply for the batch endpoint, sends the same two points, and checks either the returned count or
 * the ApiException that `failure` extracts. The cases cover three outcomes: a confirmed count, a
 * success status without a usable count, and a failed request. Backend, storage and client are
 * rebuilt for every test, so no scripted reply carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendFake, type Reply } from '../../../test/backendFake';
import { FakeClock } from '../../../test/fakes/clock';
import { FakePreferences, FakeSecretStore } from '../../../test/fakes/stores';
import { AuthStorage } from '../../data/AuthStorage';
import { ApiClient } from '../ApiClient';
import { ApiException } from '../ApiException';
import type { TrackingPoint } from '../models/TrackingPoint';
import { TrackingApi } from './TrackingApi';

const BATCH = '/api/driver/tracking/batch';
/**
 * The second point has no speed or heading, so the body check below also proves that missing
 * readings are left out, not sent as null.
 */
const POINTS: TrackingPoint[] = [
  { lat: -6.89, lng: 107.59, timestamp: '2026-12-19T01:00:00.000Z', speed: 36, heading: 90, accuracy: 5 },
  { lat: -6.9, lng: 107.6, timestamp: '2026-12-19T01:00:05.000Z', accuracy: 8 },
];

let backend: BackendFake;
let api: TrackingApi;

beforeEach(async () => {
  // The client copies its base URL from the backend, so the start has to finish first.
  backend = await new BackendFake().start();
  const auth = new AuthStorage(new FakePreferences(), new FakeSecretStore(), new FakeClock());
  api = new TrackingApi(
    new ApiClient({ baseUrl: backend.url, auth, onSessionExpired: () => undefined }).http,
  );
});

afterEach(async () => {
  await backend.stop();
  // A non-empty list fails the test that just ran, even when its own assertions passed.
  expect(backend.unexpected).toEqual([]);
});

async function failure(): Promise<ApiException> {
  // Both outcomes become a value. A send that wrongly succeeds yields undefined, which the
  // instance check then rejects, so such a test cannot pass by accident.
  const error = await api.batch(5104, POINTS).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('TrackingApi.batch', () => {
  it('posts the order id and the points in their JSON form, and returns the inserted count', async () => {
    backend.on('POST', BATCH, { status: 200, json: { inserted: 2 } });
    expect(await api.batch(5104, POINTS)).toBe(2);
    const [sent] = backend.requests('POST', BATCH);
    expect(sent?.body).toStrictEqual({
      id_spj: 5104,
      points: [
        {
          lat: -6.89,
          lng: 107.59,
          timestamp: '2026-12-19T01:00:00.000Z',
          speed: 36,
          heading: 90,
          accuracy: 5,
        },
        { lat: -6.9, lng: 107.6, timestamp: '2026-12-19T01:00:05.000Z', accuracy: 8 },
      ],
    });
    // toStrictEqual ignores key order; this line pins the order id before the points.
    expect(Object.keys(sent?.body as object)).toEqual(['id_spj', 'points']);
  });

  // Extract picks the reply variant that carries a status, leaving out the dropped connection. The
  // status has its own column because the test expects it back on the exception.
  it.each<[string, number, Omit<Extract<Reply, { status: number }>, 'status'>]>([
    ['no "inserted"', 200, { json: { status: true } }],
    ['"inserted" as a text', 200, { json: { inserted: '2' } }],
    ['"inserted" fractional', 200, { json: { inserted: 1.5 } }],
    ['"inserted" null', 201, { json: { inserted: null } }],
    ['a list body', 200, { json: [2] }],
    ['an empty body', 204, {}],
    ['a text body', 200, { text: 'OK', contentType: 'text/plain' }],
  ])(
    'counts a success reply with %s as a failed send, with the reply’s status',
    async (_case, status, body) => {
      backend.on('POST', BATCH, { status, ...body });
      const e = await failure();
      // For example, 1.5 is a number but not a safe integer, so batch throws with status 200. The
      // text is spelled out here, so rewording the constant fails this test.
      expect([e.message, e.statusCode]).toEqual([
        'Server tidak mengonfirmasi penyimpanan titik GPS.',
        status,
      ]);
    },
  );

  it.each([
    [422, 'Titik ke-1: "lat" wajib berupa angka antara -90 dan 90.'],
    [404, 'SPJ tidak ditemukan'],
    [500, 'Server error'],
  ])('surfaces HTTP %i as an ApiException with its status', async (status, message) => {
    backend.on('POST', BATCH, { status, json: { message } });
    const e = await failure();
    expect([e.message, e.statusCode]).toEqual([message, status]);
  });

  it('surfaces a dropped connection as an ApiException without a status', async () => {
    backend.on('POST', BATCH, { drop: true });
    // With no HTTP reply there is no status, which tells this failure apart from an answered one.
    expect((await failure()).statusCode).toBeUndefined();
  });
});
