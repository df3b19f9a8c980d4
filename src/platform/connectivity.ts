/** The connectivity monitor: the current connection types and their changes. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionType[]>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (types: ConnectionType[]) => void): () => void;
}

/** Online: some connection other than none is reported. */
export function isConnected(types: readonly ConnectionType[]): boolean {
  return types.some((t) => t !== 'none');
}
