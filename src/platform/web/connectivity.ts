import type { ConnectionType, Connectivity } from '../connectivity';

// The browser only knows online or not; an online page counts as "other".
const current = (): ConnectionType[] => [navigator.onLine ? 'other' : 'none'];

export const webConnectivity = {
  async current() {
    return current();
  },
  subscribe(listener) {
    const onChange = () => listener(current());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies Connectivity;
