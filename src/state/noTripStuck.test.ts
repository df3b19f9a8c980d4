import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ReceivedRequest, Reply } from '../../test/backendFake';
import { detailJson, penumpangJson, spjJson } from '../../test/fixtures/orders';
import { type Harness, harness } from '../../test/harness';
import { fixAt, POOL_SEMARANG, POOL_YOGYA, restart } from '../../test/tripHarness';
import type { Passenger } from '../tripRules/passengers';
import type { AppState } from './AppState';
import { SESSION_EXPIRED_TEXT } from './auth';

// A driver's day of trips under the faults of the field, at the level of the whole app state: the real
// AppState, DriverRepository and ApiClient against a BackendFake that keeps the orders' state as the
// backend does (started, finished, each booking's status) and answers each driver by his token.
// Between the steps the app is stopped and started again over the same phone (a new AppState over the
// same preferences, secrets and queue), also right after a finish whose reply was lost and after
// midnight (yesterday's orders leave the list), the driver signs out, another one signs in, and the
// trip's requests meet lost replies, dropped connections, 503s and rejected tokens.
//
// What must hold after every step, once the app is quiet:
//   - no second manager: at most one position stream is open;
//   - no GPS after sign-out: without a signed-in driver no stream is open and no trip is recorded,
//     and a manager only ever tracks an order of the driver signed in;
//   - a finished order is never tracked again: once the app has heard from the backend (a restart that
//     loaded the order, a finish that got its reply), a finished order is no longer the running trip;
//   - one start at a time: a second confirm while the first is under way sends nothing;
//   - a finish reaches the backend only with every booking delivered or marked as no-show on the phone;
//   - the no-show marks of the running trip come back after a restart;
// and at the end a trip can always end: each driver in turn finishes every trip he runs, without
// faults, in a few attempts.

type Fault = 'ok' | 'lostReply' | 'drop' | '503' | '401';
type Route = 'start' | 'complete' | 'pickup' | 'dropoff' | 'detail';
type BookingStatus = 'menunggu' | 'dijemput' | 'diantar';

interface Order {
  id: number;
  driver: number;
  day: number;
  pools: boolean;
  start: 0 | 1;
  sampai: 0 | 1;
  bookings: Map<number, BookingStatus>;
}

const DRIVERS: Record<number, { nik: string; nama: string }> = {
  7: { nik: '3374010101900001', nama: 'Budi Santoso' },
  8: { nik: '3374010101900002', nama: 'Agus Prasetyo' },
};
const EXPIRED: Reply = { status: 401, json: { message: 'Unauthenticated.' } };

/** The backend's side of the day: orders with their state, tokens, and the fault each route meets next. */
class FieldBackend {
  readonly orders = new Map<number, Order>();
  readonly tokens = new Map<string, number>();
  readonly faults = new Map<Route, Fault>();
  /** Finishes the backend accepted although a booking was neither delivered nor a no-show. */
  readonly violations: string[] = [];
  day = 0;
  private logins = 0;

  constructor(
    readonly h: Harness,
    private readonly app: () => AppState,
  ) {
    const b = h.backend;
    b.always('POST', '/api/driver/auth/login', (r) => this.login(r));
    b.always('GET', '/api/driver/spj/hari-ini', (r) =>
      this.guard(r, undefined, (driver) => ({
        status: 200,
        json: {
          spjs: [...this.orders.values()].filter((o) => o.driver === driver && o.day === this.day).map(spj),
        },
      })),
    );
    b.always('POST', '/api/driver/tracking/batch', (r) =>
      this.guard(r, undefined, () => ({
        status: 200,
        json: { inserted: (r.body as { points: [] }).points.length },
      })),
    );
    b.always('POST', '/api/driver/tracking/start-trip', (r) =>
      this.guard(r, 'start', (_driver, o) => {
        if (!o) return notFound();
        if (o.sampai === 1) return { status: 422, json: { message: 'SPJ ini sudah selesai.' } };
        const again = o.start === 1;
        o.start = 1;
        return { status: 200, json: { km_awal: 48215, sudah_jalan: again } };
      }),
    );
    b.always('POST', '/api/driver/tracking/complete-trip', (r) =>
      this.guard(r, 'complete', (_driver, o) => {
        if (!o) return notFound();
        if (o.sampai === 1) return { status: 409, json: { message: 'SPJ ini sudah selesai.' } };
        if (o.start !== 1) return { status: 422, json: { message: 'Trip SPJ ini belum dimulai.' } };
        const s = this.app();
        for (const [id, status] of o.bookings) {
          const marked = s.manifestSpjId === o.id && s.passengerById(id)?.status === 'noShow';
          if (status !== 'diantar' && !marked)
            this.violations.push(`SPJ ${o.id} finished with ${id} ${status}`);
        }
        o.sampai = 1;
        return { status: 200, json: { message: 'Trip selesai' } };
      }),
    );
    for (const [route, from, to] of [
      ['pickup', 'menunggu', 'dijemput'],
      ['dropoff', 'dijemput', 'diantar'],
    ] as const) {
      b.always('POST', `/api/driver/tracking/confirm-${route}`, (r) =>
        this.guard(r, route, (_driver, o) => {
          const id = (r.body as { id_pemesanan: number }).id_pemesanan;
          const status = o?.bookings.get(id);
          if (!o || status === undefined) return notFound();
          if (o.start !== 1) return { status: 422, json: { message: 'Trip SPJ ini belum dimulai.' } };
          if (status !== from) return { status: 409, json: { message: `Sudah ${to}` } };
          o.bookings.set(id, to);
          return { status: 200, json: { [`${route}_id`]: id } };
        }),
      );
    }
    this.add(7, 5102, true, [71, 72]);
    this.add(7, 5104, false, [41]);
    this.add(8, 5201, false, [81, 82]);
  }

  add(driver: number, id: number, pools: boolean, bookings: number[]): void {
    this.orders.set(id, {
      id,
      driver,
      day: this.day,
      pools,
      start: 0,
      sampai: 0,
      bookings: new Map(bookings.map((b) => [b, 'menunggu'])),
    });
    this.h.backend.always('GET', `/api/driver/spj/${id}/detail`, (r) =>
      this.guard(r, 'detail', (_driver, o) =>
        o
          ? {
              status: 200,
              json: detailJson(
                id,
                [...o.bookings].map(([b, status]) => penumpangJson(b, { status, urutan_jemput: b })),
                spjFields(o),
              ),
            }
          : notFound(),
      ),
    );
  }

  /** Midnight: yesterday's orders leave the list (their trips may still run), today's arrive. */
  newDay(): void {
    this.day += 1;
    this.add(7, 6000 + this.day * 10 + 2, true, [91]);
    this.add(8, 6000 + this.day * 10 + 1, false, [92]);
  }

  private login(r: ReceivedRequest): Reply {
    const nik = (r.body as { nik: string }).nik;
    const id = Number(Object.keys(DRIVERS).find((d) => DRIVERS[Number(d)]?.nik === nik));
    const driver = DRIVERS[id];
    if (!driver) return EXPIRED;
    this.logins += 1;
    const token = `tok-${id}-${this.logins}`;
    this.tokens.set(token, id);
    return {
      status: 200,
      json: {
        token,
        expires_at: '2026-12-20T08:00:00+07:00',
        driver: { id, nama: driver.nama, nik: driver.nik, telepon: null, foto_url: null },
      },
    };
  }

  /** The token decides the driver; the route's next fault decides what happens to the request. */
  private guard(
    r: ReceivedRequest,
    route: Route | undefined,
    handle: (driver: number, order: Order | undefined) => Reply,
  ): Reply {
    const token = String(r.headers.authorization ?? '').replace(/^Bearer /, '');
    const fault = route ? (this.faults.get(route) ?? 'ok') : 'ok';
    if (route) this.faults.delete(route);
    if (fault === 'drop') return { drop: true };
    if (fault === '503') return { status: 503, json: { message: 'Server sibuk' } };
    if (fault === '401') this.tokens.delete(token);
    const driver = this.tokens.get(token);
    if (driver === undefined) return EXPIRED;
    const id = Number((r.body as { id_spj?: number } | undefined)?.id_spj ?? r.path.split('/')[4]);
    const order = this.orders.get(id);
    const reply = handle(driver, order?.driver === driver ? order : undefined);
    // The backend did the work; only its answer is lost on the way back.
    return fault === 'lostReply' ? { drop: true } : reply;
  }
}

function spjFields(o: Order): Record<string, unknown> {
  return { start: o.start, sampai: o.sampai, ...(o.pools ? {} : { geofence: null }) };
}
const spj = (o: Order) => spjJson(o.id, spjFields(o));
const notFound = (): Reply => ({ status: 404, json: { message: 'SPJ tidak ditemukan.' } });

type Command =
  | { kind: 'start'; which: number; fault: Fault }
  | { kind: 'doubleStart'; which: number }
  | { kind: 'deliver'; fault: Fault }
  | { kind: 'noShow' }
  | { kind: 'finish'; fault: Fault }
  | { kind: 'restart'; fault: Fault }
  | { kind: 'signOut' }
  | { kind: 'signIn'; driver: 7 | 8 }
  | { kind: 'killedAfterFinish' }
  | { kind: 'newDay' };

/** Faults with their odds: a finish meets a lost reply often, a restart mostly loads fine. */
const faults = (...list: Fault[]) => fc.constantFrom<Fault>(...list);
const requestFault = faults('ok', 'ok', 'ok', 'lostReply', 'drop', '503', '401');
const startCommand = fc.record({
  kind: fc.constant('start' as const),
  which: fc.nat(3),
  fault: requestFault,
});
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: startCommand },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('doubleStart' as const), which: fc.nat(3) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('deliver' as const), fault: requestFault }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'noShow' as const }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('finish' as const),
      fault: faults('ok', 'lostReply', 'lostReply', 'drop', '503', '401'),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('restart' as const),
      fault: faults('ok', 'ok', 'lostReply', 'drop', '503', '401'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'signOut' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('signIn' as const), driver: fc.constantFrom<7 | 8>(7, 8) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'killedAfterFinish' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'newDay' as const }) },
);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The driver's day, step by step, with the checks after every step. */
class Day {
  state: AppState;
  readonly backend: FieldBackend;
  /** No-show marks the driver made, per order, until his sign-in ends. */
  readonly marks = new Map<number, Set<number>>();

  constructor(readonly h: Harness) {
    this.backend = new FieldBackend(h, () => this.state);
    const token = 'tok-7-0';
    this.backend.tokens.set(token, 7);
    h.platform.secrets.values.set('auth_token', token);
    h.platform.preferences.values.set('auth_expires_at', '2026-12-20T08:00:00+07:00');
    h.platform.preferences.values.set('driver_id', 7);
    h.platform.preferences.values.set('driver_name', 'Budi Santoso');
    h.platform.preferences.values.set('driver_nik', DRIVERS[7]?.nik ?? '');
    this.state = h.createState();
  }

  /** Waits until no request has reached the backend for a few turns, then past the splash. */
  async quiet(): Promise<void> {
    let seen = -1;
    let still = 0;
    while (still < 3) {
      await sleep(4);
      const now = this.h.backend.received.length;
      still = now === seen ? still + 1 : 0;
      seen = now;
    }
    this.h.platform.clock.advance(1900);
    this.backend.faults.clear();
    if (this.state.driver === undefined) this.marks.clear();
  }

  private get streams(): number {
    return this.h.platform.location.openStreams;
  }

  private requests(path: string): number {
    return this.h.backend.requests('POST', path).length;
  }

  /** Opens the start dialog of one of today's orders; false when the app does not offer it. */
  private async openStart(which: number): Promise<boolean> {
    const s = this.state;
    const order = s.spjHariIni[which % Math.max(1, s.spjHariIni.length)];
    if (s.driver === undefined || order === undefined) return false;
    s.primaryAction(order);
    if (s.dialog !== 'start') return false;
    await this.quiet();
    return this.state.dialog === 'start';
  }

  /** The running trip's manifest, loaded again the way the trip screen's button does. */
  private async tripManifest(): Promise<boolean> {
    const s = this.state;
    const id = s.activeSpjId;
    if (id === undefined || s.driver === undefined) return false;
    if (s.manifestSpjId !== id) {
      await s.loadSpjDetail(id);
      await this.quiet();
    }
    return this.state.manifestSpjId === id;
  }

  async run(c: Command): Promise<void> {
    const s = this.state;
    const platform = this.h.platform;
    switch (c.kind) {
      case 'start': {
        if (!(await this.openStart(c.which))) return;
        platform.location.nextFix = fixAt(POOL_SEMARANG);
        this.backend.faults.set('start', c.fault);
        await this.state.confirmStart();
        this.expiryToastStands(c.fault);
        break;
      }
      case 'doubleStart': {
        if (!(await this.openStart(c.which))) return;
        platform.location.nextFix = fixAt(POOL_SEMARANG);
        const before = this.requests('/api/driver/tracking/start-trip');
        const first = this.state.confirmStart();
        // The driver taps the card again while the first start waits for its fix and reply.
        const order = this.state.selectedSpj;
        if (order) this.state.primaryAction(order);
        const second = this.state.dialog === 'start' ? this.state.confirmStart() : Promise.resolve();
        await Promise.all([first, second]);
        await this.quiet();
        const sent = this.requests('/api/driver/tracking/start-trip') - before;
        expect(sent, 'start requests of one start').toBeLessThanOrEqual(1);
        break;
      }
      case 'deliver': {
        if (!(await this.tripManifest())) return;
        platform.location.nextFix = fixAt(POOL_SEMARANG);
        let faulted = false;
        for (const p of [...this.state.passengers]) {
          for (const route of ['pickup', 'dropoff'] as const) {
            const row = this.state.passengerById(p.id);
            if (!row || row.status !== (route === 'pickup' ? 'belum' : 'dijemput')) continue;
            if (!faulted) this.backend.faults.set(route, c.fault);
            faulted = true;
            await this.state.aksiPenumpang(row);
            this.expiryToastStands(c.fault);
          }
        }
        break;
      }
      case 'noShow': {
        if (!(await this.tripManifest())) return;
        const row = this.state.passengers.find((p) => p.status === 'belum');
        const id = this.state.activeSpjId;
        if (!row || id === undefined) return;
        this.state.openNoShowFor(row);
        this.state.confirmNoShow();
        if (this.state.passengerById(row.id)?.status === 'noShow') {
          this.marks.set(id, (this.marks.get(id) ?? new Set()).add(row.id));
        }
        break;
      }
      case 'finish': {
        const id = s.activeSpjId;
        if (id === undefined || s.driver === undefined) return;
        // The driver delivers whoever is left first, when the trip screen shows its manifest.
        if (s.manifestSpjId === id) await this.run({ kind: 'deliver', fault: 'ok' });
        if (this.state !== s || s.activeSpjId !== id) return;
        platform.location.nextFix = fixAt(POOL_YOGYA);
        await s.askFinish();
        if (s.dialog !== 'finish') break;
        s.onKmAkhirChanged('48330');
        s.lanjutAkhiri();
        this.backend.faults.set('complete', c.fault);
        const sent = this.requests('/api/driver/tracking/complete-trip');
        await s.finishTrip();
        this.expiryToastStands(c.fault);
        await this.quiet();
        const answered = this.requests('/api/driver/tracking/complete-trip') > sent && c.fault === 'ok';
        if (answered && this.backend.orders.get(id)?.sampai === 1) {
          expect(this.state.activeSpjId, 'a trip the backend finished, after its reply').not.toBe(id);
        }
        break;
      }
      case 'restart': {
        this.backend.faults.set('detail', c.fault);
        this.state = restart(this.h, s);
        await this.quiet();
        const now = this.state;
        const id = now.activeSpjId;
        if (c.fault !== 'ok' || id === undefined) break;
        expect(this.backend.orders.get(id)?.sampai, 'a finished order resumed').toBe(0);
        if (now.manifestSpjId === id) {
          const noShows = now.passengers.filter((p: Passenger) => p.status === 'noShow').map((p) => p.id);
          expect(noShows, 'no-show marks after a restart').toEqual(
            expect.arrayContaining([...(this.marks.get(id) ?? [])]),
          );
        }
        break;
      }
      case 'signOut':
        if (s.driver !== undefined) await s.logout();
        break;
      case 'signIn': {
        if (s.screen !== 'login') return;
        s.onNikChanged(DRIVERS[c.driver]?.nik ?? '');
        s.onPwChanged('rahasia');
        await s.submitLogin();
        break;
      }
      case 'killedAfterFinish':
        // The backend finished the trip; the app was stopped before it heard so.
        await this.run({ kind: 'finish', fault: 'lostReply' });
        await this.run({ kind: 'restart', fault: 'ok' });
        break;
      case 'newDay':
        // Midnight passes while the phone is off: the app starts again on the new day.
        this.backend.newDay();
        await this.run({ kind: 'restart', fault: 'ok' });
        break;
    }
    await this.quiet();
    this.check();
  }

  /** A rejected token signs the driver out with its own toast; the failed operation adds none. */
  private expiryToastStands(f: Fault): void {
    if (f === '401' && this.state.driver === undefined) {
      expect(this.state.snack?.text, 'the toast after an expired sign-in').toBe(SESSION_EXPIRED_TEXT);
    }
  }

  check(): void {
    const s = this.state;
    expect(this.streams, 'open position streams').toBeLessThanOrEqual(1);
    expect(this.backend.violations, 'finishes with passengers left').toEqual([]);
    if (s.driver === undefined) {
      expect([this.streams, s.gpsManager, s.activeSpjId], 'GPS after sign-out').toEqual([
        0,
        undefined,
        undefined,
      ]);
      expect(this.h.platform.preferences.values.has('trip_active_spj_id'), 'trip record after sign-out').toBe(
        false,
      );
    } else if (s.gpsManager) {
      expect(this.backend.orders.get(s.gpsManager.spjId)?.driver, "tracking another driver's order").toBe(
        s.driver.id,
      );
    }
  }

  /** Without faults, the driver signed in finishes the trip he runs and every started one of today. */
  async endEveryTrip(): Promise<void> {
    for (let attempt = 0; attempt < 4; attempt++) {
      const s = this.state;
      const driver = s.driver?.id;
      if (driver === undefined) return;
      if (s.activeSpjId === undefined) {
        const started = s.spjHariIni.findIndex((o) => o.start === 1 && o.sampai !== 1);
        if (started < 0) break;
        await this.run({ kind: 'start', which: started, fault: 'ok' });
      }
      await this.run({ kind: 'deliver', fault: 'ok' });
      await this.run({ kind: 'finish', fault: 'ok' });
      await this.state.loadSpjToday();
      await this.quiet();
    }
    const s = this.state;
    const open = [...this.backend.orders.values()].filter(
      (o) => o.driver === s.driver?.id && o.day === this.backend.day && o.start === 1 && o.sampai === 0,
    );
    expect([s.activeSpjId, open.map((o) => o.id)], 'a trip that cannot end').toEqual([undefined, []]);
    expect(this.streams).toBe(0);
    expect(this.h.platform.preferences.values.has('trip_active_spj_id')).toBe(false);
  }
}

describe('a day of trips under field faults', () => {
  it('never leaves a trip stuck, a second manager running or GPS on after sign-out', async () => {
    await fc.assert(
      // Every day begins with a start, so that most steps meet a running trip.
      fc.asyncProperty(
        startCommand,
        fc.array(command, { minLength: 1, maxLength: 20 }),
        async (first, commands) => {
          const day = new Day(await harness({ emptyDay: false }));
          await day.quiet();
          for (const c of [first, ...commands]) await day.run(c);
          // A trip can always end: first for whoever is signed in, then for each driver in turn.
          await day.endEveryTrip();
          for (const driver of [7, 8] as const) {
            if (day.state.driver !== undefined) await day.run({ kind: 'signOut' });
            await day.run({ kind: 'signIn', driver });
            await day.endEveryTrip();
          }
        },
      ),
      {
        numRuns: 80,
        endOnFailure: true,
        ...(process.env.FC_SEED ? { seed: Number(process.env.FC_SEED), path: process.env.FC_PATH } : {}),
      },
    );
  }, 240_000);
});
