import type { Platform } from '../index';
import { createSimulatedConnectivity, type DeadZoneMemory } from './simulatedConnectivity';
import { createSimulatedLocation } from './simulatedLocation';

const DEAD_ZONE_KEY = 'rovanta_dev_dead_zone';

/** The dead zone lasts as long as the tab, across reloads: a day in a dead zone can be rehearsed whole. */
const tabMemory: DeadZoneMemory = {
  read() {
    try {
      return sessionStorage.getItem(DEAD_ZONE_KEY) === '1';
    } catch {
      return false;
    }
  },
  write(offline) {
    try {
      if (offline) sessionStorage.setItem(DEAD_ZONE_KEY, '1');
      else sessionStorage.removeItem(DEAD_ZONE_KEY);
    } catch {
      // Without session storage the dead zone ends with the page.
    }
  },
};

/** Development builds: location and connectivity gain the simulation the development aid drives. */
export function withDevSimulation(platform: Platform, memory: DeadZoneMemory = tabMemory): Platform {
  const location = createSimulatedLocation(platform.location, () => platform.clock.now());
  const connectivity = createSimulatedConnectivity(platform.connectivity, memory);
  return {
    ...platform,
    location,
    connectivity,
    devSimulation: { location: location.simulation, connectivity: connectivity.simulation },
  };
}
