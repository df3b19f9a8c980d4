import {
  type PointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Spj } from '../api/models/Spj';
import { useBackHandler } from '../controls/backHandlers';
import { RvButton } from '../controls/RvButton';
import { formatDistanceMeters, haversineMeters } from '../gps/distance';
import { useAppActions, useAppSelector } from '../state/AppScope';
import type { AppState } from '../state/AppState';
import type { Passenger } from '../tripRules/passengers';
import { DriveSimulator } from './DriveSimulator';
import { createDevBackend } from './devBackend';
import { clampSpot, type FabSpot, freeSpot } from './fabSpot';
import { roadOf, type Waypoint } from './roadPlan';
import './DebugFab.css';

/** The speeds to choose from, in km/h; the fast ones get a long road done at a desk. */
export const SPEEDS = [40, 100, 300, 1000] as const;

/** A drag shorter than this is a tap. */
const DRAG_PX = 6;
/** Lazily loaded screens are drawn a moment after the state moved on. */
const SETTLE_MS = 300;
const NO_PASSENGERS: readonly Passenger[] = [];

/** The order to drive: the running trip's, else the selected one, else the first one still open. */
function orderOf(s: AppState): Spj | undefined {
  const id = s.activeSpjId ?? s.selectedSpj?.id;
  return (
    s.spjHariIni.find((spj) => spj.id === id) ??
    s.selectedSpj ??
    s.spjHariIni.find((spj) => spj.sampai !== 1 && spj.geofence?.berangkat.lat !== undefined)
  );
}

/** The order a test alarm rings for: never a finished one, since no passenger cancels on it. */
function alarmOrderOf(s: AppState, spj: Spj | undefined): Spj | undefined {
  if (spj !== undefined && spj.sampai !== 1) return spj;
  return s.spjHariIni.find((o) => o.sampai !== 1);
}

/**
 * The round button's place: out of the way of the controls on each screen, until it is dragged to
 * a place of the developer's choice, where it then stays.
 */
function useFabPlace(button: RefObject<HTMLButtonElement | null>, screenKey: string) {
  const [spot, setSpot] = useState<FabSpot | undefined>(undefined);
  const chosen = useRef(false);
  const drag = useRef<{ x: number; y: number; from: FabSpot; moved: boolean } | undefined>(undefined);
  const dragged = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for what the page shows
  useLayoutEffect(() => {
    if (chosen.current) return;
    const place = () => {
      if (!chosen.current) setSpot(freeSpot(document, button.current?.parentElement ?? null));
    };
    place();
    const later = window.setTimeout(place, SETTLE_MS);
    window.addEventListener('resize', place);
    return () => {
      window.clearTimeout(later);
      window.removeEventListener('resize', place);
    };
  }, [screenKey]);

  const handlers = {
    onPointerDown(e: PointerEvent<HTMLButtonElement>) {
      const box = e.currentTarget.getBoundingClientRect();
      drag.current = { x: e.clientX, y: e.clientY, from: { x: box.left, y: box.top }, moved: false };
      e.currentTarget.setPointerCapture(e.pointerId);
    },
    onPointerMove(e: PointerEvent<HTMLButtonElement>) {
      const d = drag.current;
      if (d === undefined) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (!d.moved && Math.hypot(dx, dy) < DRAG_PX) return;
      d.moved = true;
      const { clientWidth, clientHeight } = document.documentElement;
      setSpot(clampSpot({ x: d.from.x + dx, y: d.from.y + dy }, clientWidth, clientHeight));
    },
    onPointerUp() {
      if (drag.current?.moved) {
        chosen.current = true;
        dragged.current = true;
      }
      drag.current = undefined;
    },
  };
  /** A drag ends with a click on the button; that click opens nothing. */
  const takeDrag = () => {
    const was = dragged.current;
    dragged.current = false;
    return was;
  };
  return { spot, handlers, takeDrag };
}

/**
 * Gives the straight-line distance, not the length of a road, and an empty string when either end
 * is missing, so the result can be appended as it is.
 */
function distanceTo(from: Waypoint | undefined, to: Waypoint | undefined): string {
  if (!from || !to) return '';
  return ` (${formatDistanceMeters(haversineMeters(from.lat, from.lng, to.lat, to.lng))})`;
}

function whereText(sim: DriveSimulator): string {
  switch (sim.phase) {
    case 'idle':
      return 'Posisi asli perangkat';
    case 'halted':
      return `Berhenti di ${sim.here?.label}${sim.next ? ` · berikutnya ${sim.next.label}` : ''}`;
    case 'driving':
      return `Menuju ${sim.next?.label}`;
    case 'arrived':
      return `Tiba di ${sim.here?.label}`;
  }
}

/**
 * The development aid: a floating control to drive a working day at a desk. The simulated position
 * goes through the same location service as a real fix, so tracking, batches and the queue run for
 * real; the dead zone cuts both the reported connection and the backend.
 */
export function DebugFab() {
  const s = useAppActions();
  // What it draws and drives by, each read on its own, so that a clock tick redraws nothing here.
  const spj = useAppSelector(orderOf);
  const passengers = useAppSelector((st) =>
    spj !== undefined && st.manifestSpjId === spj.id ? st.passengers : NO_PASSENGERS,
  );
  const apiBase = useAppSelector((st) => st.apiBase);
  const driverId = useAppSelector((st) => st.driver?.id);
  const simulation = s.platform.devSimulation;
  const [open, setOpen] = useState(false);
  const [, redraw] = useState(0);
  const [message, setMessage] = useState('');
  const [deadZone, setDeadZone] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const dev = useMemo(() => createDevBackend(apiBase), [apiBase]);
  const sim = useRef<DriveSimulator | undefined>(undefined);
  if (!sim.current && simulation) {
    sim.current = new DriveSimulator(s.platform.clock, simulation.location, () => redraw((n) => n + 1));
  }
  useEffect(() => () => sim.current?.stop(), []);
  // A page reloaded in a dead zone is still in it: find its fault, or cut the backend again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the dead zone the page started in
  useEffect(() => {
    if (!simulation?.connectivity.offline) return;
    void dev
      .findDeadZone()
      .then((id) => id ?? dev.startDeadZone())
      .then(setDeadZone, (e: unknown) => setMessage(`Gagal: ${e instanceof Error ? e.message : String(e)}`));
  }, []);
  useBackHandler(open ? () => setOpen(false) : undefined);
  const button = useRef<HTMLButtonElement>(null);
  const shown = useAppSelector((st) => `${st.screen}|${st.dialog ?? ''}|${st.blocker ?? ''}`);
  const place = useFabPlace(button, `${shown}|${open}`);

  const road = roadOf(spj, passengers);
  const roadKey = road.map((w) => `${w.lat},${w.lng}`).join(';');
  // The manifest often loads after the vehicle was put in the pool: its points join the road.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the road
  useEffect(() => {
    if (sim.current && sim.current.phase !== 'idle') sim.current.updateRoad(road);
  }, [roadKey]);

  if (!simulation || !sim.current) return null;
  const drive = sim.current;

  const run = async (work: () => Promise<string>) => {
    setBusy(true);
    try {
      setMessage(await work());
    } catch (error) {
      setMessage(`Gagal: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      setBusy(false);
    }
  };

  const placeAtStart = () => {
    drive.placeAtStart(road);
    // The simulated receiver grants the permission: let the app read it again.
    void s.refreshLocationPermission();
    setMessage(road.length === 0 ? 'SPJ ini tidak punya titik pool.' : '');
  };

  const toggleDeadZone = () =>
    run(async () => {
      if (deadZone === undefined) {
        const id = await dev.startDeadZone();
        setDeadZone(id);
        await simulation.connectivity.setOffline(true);
        return 'Koneksi diputus.';
      }
      await dev.endDeadZone(deadZone);
      setDeadZone(undefined);
      await simulation.connectivity.setOffline(false);
      return 'Koneksi tersambung lagi.';
    });

  return (
    <div className="debug-fab">
      {open && (
        <section className="debug-fab__panel" aria-label="Alat pengembang">
          <div className="debug-fab__head">
            <h2 className="rv-text-label">Alat pengembang</h2>
            <button
              type="button"
              className="debug-fab__close"
              aria-label="Tutup alat pengembang"
              onClick={() => setOpen(false)}
            >
              ×
            </button>
          </div>
          <p className="debug-fab__line">
            {spj ? `SPJ #${spj.id} · ${road.length} titik` : 'Belum ada SPJ'}
            {spj && passengers.length === 0 ? ' · buka detail SPJ untuk titik penumpang' : ''}
          </p>
          <p className="debug-fab__line" data-testid="debug-fab-where">
            {whereText(drive)}
            {drive.phase === 'halted' ? distanceTo(drive.here, drive.next) : ''}
          </p>
          <div className="debug-fab__row">
            <RvButton label="Ke pool berangkat" variant="tonal" height={48} block onClick={placeAtStart} />
          </div>
          <div className="debug-fab__row">
            <RvButton
              label="Jalan"
              height={48}
              block
              onClick={drive.phase === 'halted' && drive.next ? () => drive.driveOn() : null}
            />
            <RvButton
              label="Lewati"
              variant="outline"
              height={48}
              block
              onClick={
                drive.phase === 'driving' || (drive.phase === 'halted' && drive.next)
                  ? () => drive.skipToNext()
                  : null
              }
            />
          </div>
          <label className="debug-fab__speed">
            Kecepatan
            <select value={drive.speedKmh} onChange={(e) => drive.setSpeed(Number(e.target.value))}>
              {SPEEDS.map((kmh) => (
                <option key={kmh} value={kmh}>
                  {kmh} km/j
                </option>
              ))}
            </select>
          </label>
          <div className="debug-fab__row">
            <RvButton
              label="Posisi asli"
              variant="outline"
              height={48}
              block
              onClick={drive.phase === 'idle' ? null : () => drive.stop()}
            />
            <RvButton
              label={deadZone === undefined ? 'Putus koneksi' : 'Sambung koneksi'}
              variant={deadZone === undefined ? 'dangerOutline' : 'success'}
              height={48}
              block
              onClick={busy ? null : () => void toggleDeadZone()}
            />
          </div>
          <div className="debug-fab__row">
            <RvButton
              label="Alarm uji"
              variant="outline"
              height={48}
              block
              onClick={
                busy || driverId === undefined
                  ? null
                  : () =>
                      void run(async () => {
                        await dev.ringAlarm(driverId, alarmOrderOf(s, spj)?.id);
                        return 'Alarm uji dikirim.';
                      })
              }
            />
            <RvButton
              label="Push uji"
              variant="outline"
              height={48}
              block
              onClick={
                busy || driverId === undefined
                  ? null
                  : () =>
                      void run(async () => {
                        await dev.sendPush(driverId);
                        return 'Push uji dikirim.';
                      })
              }
            />
          </div>
          <p className="debug-fab__line" role="status">
            {message}
          </p>
        </section>
      )}
      <button
        ref={button}
        type="button"
        className="debug-fab__button"
        aria-label="Alat pengembang"
        aria-expanded={open}
        style={place.spot && { left: place.spot.x, top: place.spot.y, right: 'auto' }}
        {...place.handlers}
        onClick={() => {
          if (!place.takeDrag()) setOpen((o) => !o);
        }}
      >
        DEV
      </button>
    </div>
  );
}
