import type { ConnectionType, Connectivity } from '../connectivity';

/** The controls of a simulated dead zone, used by the development aid. */
export interface ConnectivitySimulation {
  readonly offline: boolean;
  /** Reports no connection (true) or the real one again (false) to every subscriber. */
  setOffline(offline: boolean): Promise<void>;
}

/** Where a simulated dead zone is remembered, so that a reload of the page stays in it. */
export interface DeadZoneMemory {
  read(): boolean;
  write(offline: boolean): void;
}

/** The connectivity monitor with a switch that can report a dead zone over the real connection. */
export function createSimulatedConnectivity(
  real: Connectivity,
  memory?: DeadZoneMemory,
): Connectivity & { simulation: ConnectivitySimulation } {
  let offline = memory?.read() ?? false;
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
        memory?.write(value);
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
