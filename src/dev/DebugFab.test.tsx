// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakeLocation } from '../../test/fakes/location';
import { detailJson, penumpangJson, spjJson } from '../../test/fixtures/orders';
import { type Harness, harness, settle, storeSession, until } from '../../test/harness';
import { spjFromJson } from '../api/models/Spj';
import { spjDetailFromJson } from '../api/models/SpjDetail';
import { haversineMeters } from '../gps/distance';
import type { DeadZoneMemory } from '../platform/dev/simulatedConnectivity';
import { createSimulatedLocation } from '../platform/dev/simulatedLocation';
import { withDevSimulation } from '../platform/dev/withDevSimulation';
import type { Fix } from '../platform/location';
import { AppScope } from '../state/AppScope';
import { mapPenumpangs } from '../tripRules/passengers';
import { DebugFab } from './DebugFab';
import { DriveSimulator, TICK_MS } from './DriveSimulator';
import { roadOf } from './roadPlan';

// Unmounting also runs the component's own cleanup, which stops its drive simulator.
afterEach(cleanup);

/** A tab's memory of the dead zone, as a reload finds it. */
function inMemory(offline = false): DeadZoneMemory & { offline: boolean } {
  // The methods work through `this`, so they must be called on the object itself. A test that
  // keeps the object can read `offline` afterwards to see what was stored.
  return {
    offline,
    read() {
      return this.offline;
    },
    write(value) {
      this.offline = value;
    },
  };
}

/**
 * Roughly 820 m from the first pool to the pick-up and 1,100 m from there to the second pool. The
 * speeds and tick counts below rely on these lengths.
 */
const POOL_A = { lat: -6.9875, lng: 110.416 };
const PICKUP = { lat: -6.9903, lng: 110.4229 };
const POOL_B = { lat: -6.9975, lng: 110.416 };
const streamOptions = {
  distanceFilterMeters: 10,
  intervalMs: 1000,
  foregroundNotification: { title: '', text: '', channelName: '', icon: '' },
};

function rig() {
  const clock = new FakeClock();
  const real = new FakeLocation();
  const location = createSimulatedLocation(real, () => clock.now());
  const changes: string[] = [];
  // The callback reads `sim`, so it may not run before the constructor has returned: the constant
  // would not be set yet and the read would throw.
  const sim = new DriveSimulator(clock, location.simulation, () => changes.push(sim.phase));
  return { clock, real, location, sim, changes };
}

describe('roadOf', () => {
  // Points at the same place share one waypoint. The first passenger boards at the departure pool,
  // the third boards where the first gets off and leaves at the destination pool, so two pools and
  // four stops become three waypoints with joined labels. The second passenger is given no
  // coordinates and adds none.
  it('runs from the departure pool over the pick-ups and drop-offs to the destination pool', () => {
    const spj = spjFromJson(spjJson(5102));
    const passengers = mapPenumpangs(
      spjDetailFromJson(
        detailJson(5102, [
          penumpangJson(1, { nama: 'Ani', jemput_coordinate: POOL_A, antar_coordinate: PICKUP }),
          penumpangJson(2, { nama: 'Budi' }),
          penumpangJson(3, {
            nama: 'Cici',
            jemput_coordinate: PICKUP,
            antar_coordinate: { lat: -7.7545, lng: 110.3612 },
          }),
        ]),
      ).penumpangs,
    );
    expect(roadOf(spj, passengers).map((w) => w.label)).toEqual([
      'Pool Rovanta Semarang · Jemput Ani',
      'Jemput Cici · Antar Ani',
      'Antar Cici · Pool Rovanta Yogyakarta',
    ]);
    // Without a geofence there are no pools to drive between, and the road is empty.
    expect(roadOf(spjFromJson(spjJson(5104, { geofence: null })), [])).toEqual([]);
  });
});

describe('DriveSimulator over the simulated receiver', () => {
  it('reports the pool, drives at the chosen speed, halts at each point and arrives at the last', async () => {
    const { clock, real, location, sim } = rig();
    // Denied on the real receiver, so the `always` read further down can come from the simulation
    // alone.
    real.permission = 'denied';
    const fixes: Fix[] = [];
    // The stream is opened before the simulation starts and is never reopened: the same listener
    // has to get simulated fixes now and real ones again after `stop`.
    await location.watchPositions(
      streamOptions,
      (f) => fixes.push(f),
      () => {},
    );
    const road = [
      { ...POOL_A, label: 'Pool A' },
      { ...PICKUP, label: 'Jemput Ani' },
      { ...POOL_B, label: 'Pool B' },
    ];
    sim.placeAtStart(road);
    expect([sim.phase, sim.here?.label, sim.next?.label]).toEqual(['halted', 'Pool A', 'Jemput Ani']);
    expect(await location.checkPermission()).toBe('always');
    const start = await location.currentPosition({ timeLimitMs: 1000, distanceFilterMeters: 0 });
    expect([start.latitude, start.longitude]).toEqual([POOL_A.lat, POOL_A.lng]);

    sim.setSpeed(36); // 10 m per tick
    sim.driveOn();
    clock.advance(TICK_MS * 5);
    // The first fix is the pool itself, sent by `placeAtStart`; the five ticks follow it.
    const moved = fixes.slice(1);
    expect(moved).toHaveLength(5);
    for (const [i, fix] of moved.entries()) {
      // The distance from the pool grows from 10 to 50 m. Zero digits of precision allow an error
      // of just under half a metre.
      expect(haversineMeters(POOL_A.lat, POOL_A.lng, fix.latitude, fix.longitude)).toBeCloseTo(
        10 * (i + 1),
        0,
      );
      // Fixes carry metres per second: 36 km/h divided by 3.6 is 10.
      expect(fix.speed).toBeCloseTo(10);
    }
    // A real fix does not leak into the stream while the simulation runs.
    real.emit({ latitude: 0, longitude: 0, accuracy: 5, timestamp: clock.now() });
    expect(fixes).toHaveLength(6);

    // 1000 km/h is about 278 m per tick. The remaining 770 m take three ticks, and ten would cover
    // some 2,780 m, well past the last pool, so the halt at the pick-up is really tested.
    sim.setSpeed(1000);
    clock.advance(TICK_MS * 10);
    expect([sim.phase, sim.here?.label]).toEqual(['halted', 'Jemput Ani']);
    const atPickup = fixes[fixes.length - 1];
    // Compared exactly: the last step ends on the point itself and does not overshoot it.
    expect([atPickup?.latitude, atPickup?.longitude]).toEqual([PICKUP.lat, PICKUP.lng]);
    const count = fixes.length;
    // A halted vehicle sends no fixes while time passes.
    clock.advance(TICK_MS * 5);
    expect(fixes).toHaveLength(count);

    sim.driveOn();
    sim.skipToNext();
    expect([sim.phase, sim.here?.label]).toEqual(['arrived', 'Pool B']);
    // After the last point there is nowhere to go, so driving on changes nothing.
    sim.driveOn();
    expect(sim.phase).toBe('arrived');

    sim.stop();
    expect(await location.checkPermission()).toBe('denied');
    real.emit({ latitude: 1, longitude: 1, accuracy: 5, timestamp: clock.now() });
    expect(fixes[fixes.length - 1]?.latitude).toBe(1);
  });

  it('keeps its place when the manifest adds points to the road', () => {
    const { sim } = rig();
    sim.placeAtStart([
      { ...POOL_A, label: 'Pool A' },
      { ...POOL_B, label: 'Pool B' },
    ]);
    sim.updateRoad([
      { ...POOL_A, label: 'Pool A' },
      { ...PICKUP, label: 'Jemput Ani' },
      { ...POOL_B, label: 'Pool B' },
    ]);
    // The vehicle stays at the first pool, and its next stop becomes the point inserted in
    // between.
    expect([sim.here?.label, sim.next?.label]).toEqual(['Pool A', 'Jemput Ani']);
  });
});

describe('DebugFab', () => {
  async function showFab(
    options: { memory?: DeadZoneMemory; arrange?: (h: Harness) => void; spjs?: unknown[] } = {},
  ) {
    const spjs = options.spjs ?? [spjJson(5102)];
    const h = await harness();
    // The platform is changed in place and before `createState`, so that the state and the
    // component find the simulated services on it.
    Object.assign(h.platform, withDevSimulation(h.platform, options.memory ?? inMemory()));
    // Has to come before the render, since the component may already call the backend when it
    // mounts.
    options.arrange?.(h);
    storeSession(h.platform);
    h.backend.always('GET', '/api/driver/spj/hari-ini', { status: 200, json: { spjs } });
    const state = h.createState();
    render(
      <AppScope state={state}>
        <DebugFab />
      </AppScope>,
    );
    await act(() => settle());
    act(() => h.platform.clock.advance(1900));
    // The panel is opened once the orders are in, because the road it drives is taken from them.
    await act(() => until(() => state.spjHariIni.length === spjs.length, 'orders'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Alat pengembang' }));
    return { ...h, state, user };
  }

  it('puts the vehicle in the departure pool and drives on through the app’s location service', async () => {
    const { user, state, platform } = await showFab();
    await user.click(screen.getByRole('button', { name: 'Ke pool berangkat' }));
    // Compared in part, because a halted vehicle's line goes on with the next stop and its
    // distance. The lines for driving and arriving have no such tail and are compared whole.
    expect(screen.getByTestId('debug-fab-where').textContent).toContain('Berhenti di Pool Rovanta Semarang');
    const fix = await state.platform.location.currentPosition({ timeLimitMs: 100, distanceFilterMeters: 0 });
    expect([fix.latitude, fix.longitude]).toEqual([-6.9875, 110.416]);
    await user.click(screen.getByRole('button', { name: 'Jalan' }));
    expect(screen.getByTestId('debug-fab-where').textContent).toBe('Menuju Pool Rovanta Yogyakarta');
    // No order detail was loaded, so the road is the two pools alone and one skip reaches its end.
    await user.click(screen.getByRole('button', { name: 'Lewati' }));
    expect(screen.getByTestId('debug-fab-where').textContent).toBe('Tiba di Pool Rovanta Yogyakarta');
    await user.click(screen.getByRole('button', { name: 'Posisi asli' }));
    expect(platform.devSimulation?.location.active).toBe(false);
  });

  it('cuts the connection and the backend, restores both, and rings an alarm and a push', async () => {
    const { user, state, backend } = await showFab();
    // The id in this answer is what the component keeps and later puts in the DELETE path.
    backend.on('POST', '/__dev/faults', { status: 201, json: { fault: { id: 9 } } });
    backend.on('DELETE', '/__dev/faults/9', { status: 200, json: { removed: 1 } });
    backend.on('POST', '/__dev/notifikasi/alarm', { status: 201, json: {} });
    backend.on('POST', '/__dev/notifikasi', { status: 422, json: { message: 'Jenis tidak dikenal.' } });

    await user.click(screen.getByRole('button', { name: 'Putus koneksi' }));
    // The component sets the connection offline after the backend has confirmed the fault, so this
    // wait covers both steps.
    await act(() => until(() => state.offline, 'offline'));
    const [fault] = backend.requests('POST', '/__dev/faults');
    expect(fault?.body).toEqual({ path: '/api/*', drop: true });
    expect(fault?.headers['x-rovanta-dev']).toBe('1');
    await user.click(await screen.findByRole('button', { name: 'Sambung koneksi' }));
    await act(() => until(() => !state.offline, 'online'));
    expect(backend.requests('DELETE', '/__dev/faults/9')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Alarm uji' }));
    // The buttons have no click handler while a call is running, so each result is awaited before
    // the next click.
    await screen.findByText('Alarm uji dikirim.');
    expect(backend.requests('POST', '/__dev/notifikasi/alarm')[0]?.body).toEqual({
      driver_id: 7,
      id_spj: 5102,
    });
    await user.click(screen.getByRole('button', { name: 'Push uji' }));
    // A refused call does not escape the click handler: the backend's own message is shown after
    // the word for failure.
    await screen.findByText('Gagal: Jenis tidak dikenal.');
  });

  it('rings the test alarm for an order still open, not for the finished one on show', async () => {
    const { user, state, backend } = await showFab({
      spjs: [spjJson(5101, { sampai: 1, start: 1 }), spjJson(5102)],
    });
    backend.on('GET', '/api/driver/spj/5101/detail', {
      status: 200,
      json: detailJson(5101, [], { sampai: 1 }),
    });
    backend.on('POST', '/__dev/notifikasi/alarm', { status: 201, json: {} });
    const finished = state.spjHariIni[0];
    if (!finished) throw new Error('fixture');
    // Selecting the finished order makes it the one the panel drives. The alarm must pass over it
    // and take the first order in the list that has not arrived, 5102.
    act(() => state.openSpjDetail(finished));
    await act(() => until(() => !state.detailLoading, 'detail'));
    await user.click(screen.getByRole('button', { name: 'Alarm uji' }));
    await screen.findByText('Alarm uji dikirim.');
    expect(backend.requests('POST', '/__dev/notifikasi/alarm')[0]?.body).toEqual({
      driver_id: 7,
      id_spj: 5102,
    });
  });

  it('stays in the dead zone across a reload: the page starts offline and its retry finds the fault', async () => {
    const memory = inMemory(true);
    const { user, state, backend } = await showFab({
      memory,
      arrange: (h) => {
        h.backend.on('GET', '/__dev/faults', {
          status: 200,
          json: { faults: [{ id: 3, path: '/api/*', drop: true }] },
        });
        h.backend.on('DELETE', '/__dev/faults/3', { status: 200, json: { removed: 1 } });
      },
    });
    expect(state.offline).toBe(true);
    // The label changes once the lookup has returned id 3, hence the waiting query. Ending the
    // zone then deletes that fault.
    await user.click(await screen.findByRole('button', { name: 'Sambung koneksi' }));
    await act(() => until(() => !state.offline, 'online'));
    expect(backend.requests('DELETE', '/__dev/faults/3')).toHaveLength(1);
    // The memory is cleared as well, so another reload would start online.
    expect(memory.offline).toBe(false);
  });
});
