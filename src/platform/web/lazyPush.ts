import type { PushMessage, PushMessaging } from '../push';

/**
 * A push channel whose code is fetched apart from the page's first load: the fetch starts at once,
 * every call waits for it, and a listener added meanwhile is attached once the channel is here (or
 * never, when it was removed first). A channel that cannot be loaded fails its initialisation.
 */
export function lazyPush(load: () => Promise<PushMessaging>): PushMessaging {
  const channel = load();
  // The failure is reported by the calls that wait for the channel.
  channel.catch(() => undefined);
  const listen =
    <L>(subscribe: (push: PushMessaging, listener: L) => () => void) =>
    (listener: L): (() => void) => {
      let stop: (() => void) | undefined;
      let removed = false;
      void channel.then(
        (push) => {
          if (!removed) stop = subscribe(push, listener);
        },
        () => undefined,
      );
      return () => {
        removed = true;
        stop?.();
      };
    };
  return {
    initialize: async () => (await channel).initialize(),
    registerBackgroundHandler: async (handler: (message: PushMessage) => Promise<void>) =>
      (await channel).registerBackgroundHandler(handler),
    requestPermission: async () => (await channel).requestPermission(),
    getToken: async () => (await channel).getToken(),
    onTokenRefresh: listen((push, l: (token: string) => void) => push.onTokenRefresh(l)),
    onMessage: listen((push, l: (message: PushMessage) => void) => push.onMessage(l)),
    onMessageOpenedApp: listen((push, l: (message: PushMessage) => void) => push.onMessageOpenedApp(l)),
    getInitialMessage: async () => (await channel).getInitialMessage(),
  };
}
