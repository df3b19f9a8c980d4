/*
 * Translates Capacitor's network status into the app's connection types, the same way for a single
 * reading and for change events.
 */
import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionType, Connectivity } from '../connectivity';

function types(status: ConnectionStatus): ConnectionType[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Connectivity on the device from Capacitor's Network plugin. */
export const capacitorConnectivity = {
  async current() {
    return types(await Network.getStatus());
  },
  subscribe(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(types(status)));
    // The handle arrives as a promise, so unsubscribing before it resolves still removes the
    // listener afterwards.
    return () => {
      void handle.then((h) => h.remove());
    };
  },
} satisfies Connectivity;
