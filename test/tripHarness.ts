import { detailJson, penumpangJson, spjJson } from './fixtures/orders';
import { harness, storeSession, until } from './harness';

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
