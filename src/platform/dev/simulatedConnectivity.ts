import type { ConnectionType, Connectivity } from '../connectivity';
import { type DeadZoneMemory, pageDeadZoneMemory } from './deadZoneMemory';

/** The controls of a simulated dead zone, used by the development aid. */
export interface ConnectivitySimulation {
  readonly offline: boolean;
  /** The backend fault that cuts the backend during the dead zone; kept over a reload. */
  readonly faultId: number | undefined;
  /**
   * Reports no connection (true, with the fault that cuts the backend) or the real one again (false)
   * to every subscriber.
   */
  setOffline(offline: boolean, faultId?: number): Promise<void>;
}

/**
 * The connectivity monitor with a switch that can report a dead zone over the real connection. A dead
 * zone in force when the page was reloaded is still in force.
 */
export function createSimulatedConnectivity(
  real: Connectivity,
  memory: DeadZoneMemory = pageDeadZoneMemory(),
): Connectivity & { simulation: ConnectivitySimulation } {
  let faultId = memory.load();
  let offline = faultId !== undefined;
  const listeners = new Set<(types: ConnectionType[]) => void>();
  const current = async (): Promise<ConnectionType[]> => (offline ? ['none'] : real.current());
  return {
    simulation: {
      get offline() {
        return offline;
      },
      get faultId() {
        return faultId;
      },
      async setOffline(value, fault) {
        if (offline === value) return;
        offline = value;
        faultId = value ? fault : undefined;
        memory.save(faultId);
        const types = await current();
        for (const listener of [...listeners]) listener(types);
      },
    },
    current,
    subscribe(listener) {
      listeners.add(listener);
      const unsubscribe = real.subscribe((types) => {
        if (!offline) listener(types);
      });
      return () => {
        listeners.delete(listener);
        unsubscribe();
      };
    },
  };
}
