/** The connectivity monitor: the current connection types and their changes. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionType[]>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (types: ConnectionType[]) => void): () => void;
}
