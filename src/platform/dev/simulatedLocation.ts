import type { Fix, LocationService } from '../location';
import { distanceFilter } from '../web/location';

/** The controls of a simulated position, used by the development aid. */
export interface LocationSimulation {
  /** While a simulated position is set, it replaces the real receiver (with the permission granted). */
  readonly active: boolean;
  readonly last: Fix | undefined;
  /** Reports a position as if the receiver had it: to `currentPosition` and every open stream. */
  set(position: { latitude: number; longitude: number; speed?: number; heading?: number }): void;
  /** Back to the real receiver. */
  stop(): void;
}

type Stream = { onFix: (fix: Fix) => void };

/**
 * The location service with a simulated receiver laid over the real one. Streams opened through it
 * take the real fixes while no simulation runs and the simulated ones while it does, both through the
 * stream's own distance filter, exactly as a real fix would arrive.
 */
export function createSimulatedLocation(
  real: LocationService,
  now: () => Date = () => new Date(),
): LocationService & { simulation: LocationSimulation } {
  let last: Fix | undefined;
  let active = false;
  const streams = new Set<Stream>();

  const simulation: LocationSimulation = {
    get active() {
      return active;
    },
    get last() {
      return last;
    },
    set(position) {
      active = true;
      last = { accuracy: 5, ...position, timestamp: now() };
      for (const stream of [...streams]) stream.onFix(last);
    },
    stop() {
      active = false;
      last = undefined;
    },
  };

  return {
    simulation,
    isServiceEnabled: () => (active ? Promise.resolve(true) : real.isServiceEnabled()),
    checkPermission: () => (active ? Promise.resolve('always') : real.checkPermission()),
    requestPermission: () => (active ? Promise.resolve('always') : real.requestPermission()),
    openAppSettings: () => real.openAppSettings(),
    openLocationSettings: () => real.openLocationSettings(),
    currentPosition(options) {
      if (active && last) return Promise.resolve({ ...last, timestamp: now() });
      return real.currentPosition(options);
    },
    async watchPositions(options, onFix, onError) {
      const stream: Stream = { onFix: distanceFilter(options.distanceFilterMeters, onFix) };
      streams.add(stream);
      let closeReal: (() => Promise<void>) | undefined;
      try {
        closeReal = await real.watchPositions(
          options,
          (fix) => {
            if (!active) onFix(fix);
          },
          (error) => {
            if (!active) onError(error);
          },
        );
      } catch (error) {
        // Without a real receiver the simulated one still serves the stream.
        if (!active) {
          streams.delete(stream);
          throw error;
        }
      }
      return async () => {
        streams.delete(stream);
        await closeReal?.();
      };
    },
  };
}
