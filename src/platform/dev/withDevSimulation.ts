import type { Platform } from '../index';
import type { DeadZoneMemory } from './deadZoneMemory';
import { createSimulatedConnectivity } from './simulatedConnectivity';
import { createSimulatedLocation } from './simulatedLocation';

/** Development builds: location and connectivity gain the simulation the development aid drives. */
export function withDevSimulation(platform: Platform, deadZone?: DeadZoneMemory): Platform {
  const location = createSimulatedLocation(platform.location, () => platform.clock.now());
  const connectivity = createSimulatedConnectivity(platform.connectivity, deadZone);
  return {
    ...platform,
    location,
    connectivity,
    devSimulation: { location: location.simulation, connectivity: connectivity.simulation },
  };
}
