import type { PushMessaging } from '../push';

/** A browser build without a push channel: initialisation fails, and there is no token and no message. */
export const unavailablePush = {
  async initialize() {
    throw new Error('no Firebase web configuration in this build');
  },
  async registerBackgroundHandler() {},
  async requestPermission() {
    return 'unsupported';
  },
  async getToken() {
    return undefined;
  },
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  async getInitialMessage() {
    return undefined;
  },
} satisfies PushMessaging;
