/*
 * Wraps a platform's location and connectivity in simulated versions and returns a new platform
 * object; every other facility is passed through as it was.
 */
import type { Platform } from '../index';
import { createSimulatedConnectivity } from './simulatedConnectivity';
import { createSimulatedLocation } from './simulatedLocation';

/** Development builds: location and connectivity gain the simulation the development aid drives. */
export function withDevSimulation(platform: Platform): Platform {
  // Passing a function makes the simulation read the clock at each call instead of once here.
  const location = createSimulatedLocation(platform.location, () => platform.clock.now());
  const connectivity = createSimulatedConnectivity(platform.connectivity);
  // The spread must come first, or the original services would overwrite the wrapped ones.
  return {
    ...platform,
    location,
    connectivity,
    devSimulation: { location: location.simulation, connectivity: connectivity.simulation },
  };
}
