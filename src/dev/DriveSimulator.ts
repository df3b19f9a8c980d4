import { haversineMeters } from '../gps/distance';
import type { Clock, TimerHandle } from '../platform/clock';
import type { LocationSimulation } from '../platform/dev/simulatedLocation';
import type { Waypoint } from './roadPlan';

export type DrivePhase = 'idle' | 'halted' | 'driving' | 'arrived';

/** How often the simulated receiver reports a position while the vehicle moves. */
export const TICK_MS = 1000;

const toRad = (deg: number) => (deg * Math.PI) / 180;

function headingDegrees(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const y = Math.sin(toRad(to.lng - from.lng)) * Math.cos(toRad(to.lat));
  const x =
    Math.cos(toRad(from.lat)) * Math.sin(toRad(to.lat)) -
    Math.sin(toRad(from.lat)) * Math.cos(toRad(to.lat)) * Math.cos(toRad(to.lng - from.lng));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/**
 * Drives a simulated vehicle along a road at a chosen speed: one position per tick, straight between
 * the waypoints, through the simulated receiver. It halts at every waypoint and arrives at the last.
 */
export class DriveSimulator {
  road: readonly Waypoint[] = [];
  /** The index of the waypoint the vehicle drives to, or stands at while halted or arrived. */
  target = 0;
  phase: DrivePhase = 'idle';
  speedKmh = 60;
  private position: { lat: number; lng: number } | undefined;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly location: LocationSimulation,
    private readonly onChange: () => void,
  ) {}

  /** The waypoint the vehicle stands at while halted or arrived. */
  get here(): Waypoint | undefined {
    return this.phase === 'halted' || this.phase === 'arrived' ? this.road[this.target] : undefined;
  }

  /** The waypoint the vehicle drives to, or will drive to from its halt. */
  get next(): Waypoint | undefined {
    if (this.phase === 'driving') return this.road[this.target];
    if (this.phase === 'halted') return this.road[this.target + 1];
    return undefined;
  }

  /** Puts the vehicle at the first waypoint of the road (the departure pool), halted. */
  placeAtStart(road: readonly Waypoint[]): void {
    this.cancelTimer();
    this.road = road;
    this.target = 0;
    if (road.length === 0) {
      this.phase = 'idle';
      this.onChange();
      return;
    }
    this.arriveAt(0);
  }

  /**
   * Takes a newer road (the manifest loaded since), keeping the vehicle where it stands: its place on
   * the new road is the waypoint at the same coordinates, if there is one.
   */
  updateRoad(road: readonly Waypoint[]): void {
    if (this.phase === 'idle') return;
    const current = this.road[this.target];
    const same = current ? road.findIndex((w) => w.lat === current.lat && w.lng === current.lng) : -1;
    if (same < 0) return;
    this.road = road;
    this.target = same;
    if (this.phase === 'arrived' && same < road.length - 1) this.phase = 'halted';
    this.onChange();
  }

  /** Drives on from a halt towards the next waypoint. */
  driveOn(): void {
    if (this.phase !== 'halted' || this.target + 1 >= this.road.length) return;
    this.target += 1;
    this.phase = 'driving';
    this.timer = this.clock.every(TICK_MS, () => this.tick());
    this.onChange();
  }

  /** Jumps straight to the next waypoint, as if the drive there had taken no time. */
  skipToNext(): void {
    if (this.phase === 'halted') {
      if (this.target + 1 >= this.road.length) return;
      this.target += 1;
    } else if (this.phase !== 'driving') return;
    this.cancelTimer();
    this.arriveAt(this.target);
  }

  setSpeed(kmh: number): void {
    this.speedKmh = kmh;
    this.onChange();
  }

  /** Stops the vehicle and hands the position back to the real receiver. */
  stop(): void {
    this.cancelTimer();
    this.phase = 'idle';
    this.position = undefined;
    this.location.stop();
    this.onChange();
  }

  private tick(): void {
    const to = this.road[this.target];
    const from = this.position;
    if (!to || !from) return;
    const step = (this.speedKmh * 1000 * TICK_MS) / 3_600_000;
    const left = haversineMeters(from.lat, from.lng, to.lat, to.lng);
    if (left <= step) {
      this.cancelTimer();
      this.arriveAt(this.target);
      return;
    }
    const share = step / left;
    this.position = {
      lat: from.lat + (to.lat - from.lat) * share,
      lng: from.lng + (to.lng - from.lng) * share,
    };
    this.location.set({
      latitude: this.position.lat,
      longitude: this.position.lng,
      speed: (this.speedKmh * 1000) / 3600,
      heading: headingDegrees(from, to),
    });
  }

  private arriveAt(index: number): void {
    const point = this.road[index];
    if (!point) return;
    this.position = { lat: point.lat, lng: point.lng };
    this.location.set({ latitude: point.lat, longitude: point.lng, speed: 0 });
    this.phase = index === this.road.length - 1 ? 'arrived' : 'halted';
    this.onChange();
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
