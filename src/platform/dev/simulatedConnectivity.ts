import type { ConnectionType, Connectivity } from '../connectivity';

/** The controls of a simulated dead zone, used by the development aid. */
export interface ConnectivitySimulation {
  readonly offline: boolean;
  /** Reports no connection (true) or the real one again (false) to every subscriber. */
  setOffline(offline: boolean): Promise<void>;
}

/** The connectivity monitor with a switch that can report a dead zone over the real connection. */
export function createSimulatedConnectivity(
  real: Connectivity,
): Connectivity & { simulation: ConnectivitySimulation } {
  let offline = false;
  const listeners = new Set<(types: ConnectionType[]) => void>();
  const current = async (): Promise<ConnectionType[]> => (offline ? ['none'] : real.current());
  return {
    simulation: {
      get offline() {
        return offline;
      },
      async setOffline(value) {
        if (offline === value) return;
        offline = value;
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
