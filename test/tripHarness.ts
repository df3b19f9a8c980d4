import type { AppState } from '../src/state/AppState';
import type { Reply } from './backendFake';
import { detailJson, penumpangJson, spjJson } from './fixtures/orders';
import { type Harness, harness, storeSession, until } from './harness';

export const POOL_SEMARANG = { latitude: -6.9875, longitude: 110.416 };
export const POOL_YOGYA = { latitude: -7.7545, longitude: 110.3612 };

export const fixAt = (where: { latitude: number; longitude: number }, accuracy = 5) => ({
  ...where,
  accuracy,
  speed: 0,
  timestamp: new Date('2026-12-19T02:00:00Z'),
});

/** A signed-in driver on the home screen with order 5102 (pools, window) and its manifest loaded. */
export async function readyToStart(
  options: { spj?: Record<string, unknown>; penumpangs?: Record<string, unknown>[] } = {},
) {
  const h = await harness();
  storeSession(h.platform);
  const order = spjJson(5102, options.spj);
  const penumpangs = options.penumpangs ?? [
    penumpangJson(71, { urutan_jemput: 1 }),
    penumpangJson(72, { urutan_jemput: 2 }),
  ];
  h.backend.on('GET', '/api/driver/spj/hari-ini', { status: 200, json: { spjs: [order] } });
  h.backend.always('GET', '/api/driver/spj/5102/detail', {
    status: 200,
    json: detailJson(5102, penumpangs, options.spj),
  });
  h.platform.location.nextFix = fixAt(POOL_SEMARANG);
  const state = h.createState();
  await until(() => state.spjHariIni.length === 1, 'orders');
  h.platform.clock.advance(1900);
  const spj = state.spjHariIni[0];
  if (!spj) throw new Error('fixture');
  state.primaryAction(spj);
  await until(() => state.manifestSpjId === 5102, 'manifest');
  return { ...h, state };
}

/** The same, with the trip started (a start request answered by the backend). */
export async function onTrip(options: Parameters<typeof readyToStart>[0] = {}) {
  const ready = await readyToStart(options);
  ready.backend.on('POST', '/api/driver/tracking/start-trip', { status: 200, json: { km_awal: 48215 } });
  ready.backend.always('POST', '/api/driver/tracking/batch', (r) => ({
    status: 200,
    json: { inserted: (r.body as { points: unknown[] }).points.length },
  }));
  await ready.state.confirmStart();
  await until(() => ready.state.gpsManager?.streaming === true, 'tracking');
  return ready;
}

/**
 * A signed-in driver whose phone holds the record of a running trip of order `id` (as a restart finds
 * it), with today's list and the order's detail answered; the state is not built yet.
 */
export async function withTripRecord(
  options: {
    id?: number;
    list?: Record<string, unknown>[];
    spj?: Record<string, unknown>;
    penumpangs?: Record<string, unknown>[];
    /** How today's list is answered at start, in place of the running order in it. */
    listReply?: Reply | (() => Promise<Reply>);
  } = {},
) {
  const h = await harness();
  const id = options.id ?? 5102;
  storeSession(h.platform);
  h.platform.preferences.values.set('trip_active_spj_id', id);
  h.platform.preferences.values.set('trip_active_started_at', '2026-12-19T00:00:00.000Z');
  h.backend.on(
    'GET',
    '/api/driver/spj/hari-ini',
    options.listReply ?? {
      status: 200,
      json: { spjs: options.list ?? [spjJson(id, { start: 1, ...options.spj })] },
    },
  );
  h.backend.always('GET', `/api/driver/spj/${id}/detail`, {
    status: 200,
    json: detailJson(id, options.penumpangs ?? [penumpangJson(71)], { start: 1, ...options.spj }),
  });
  h.backend.always('POST', '/api/driver/tracking/batch', (r) => ({
    status: 200,
    json: { inserted: (r.body as { points: unknown[] }).points.length },
  }));
  return h;
}

/** The app stopped and started again over the same phone: a new state over the same platform. */
export function restart(h: Harness, old: AppState): AppState {
  old.dispose();
  return h.createState();
}
