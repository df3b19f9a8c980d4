import type { PushMessage, PushMessaging } from '../push';

/**
 * A push channel whose code is fetched apart from the page's first load: the fetch starts at once,
 * every call waits for it, and a listener added meanwhile is attached once the channel is here (or
 * never, when it was removed first). A channel that cannot be loaded fails its initialisation.
 *
 * A channel whose initialisation and background handler are only local bookkeeping (`startsAtOnce`)
 * answers those two at once and hands them on when its code is here, so the app's start does not wait
 * for the code.
 */
export function lazyPush(
  load: () => Promise<PushMessaging>,
  options: { startsAtOnce?: boolean } = {},
): PushMessaging {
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
  const atOnce = options.startsAtOnce === true;
  const later = (run: (push: PushMessaging) => Promise<void>) => {
    void channel.then(run).catch((e: unknown) => console.log(`[FCM] push channel not started: ${String(e)}`));
  };
  return {
    initialize: async () => (atOnce ? later((push) => push.initialize()) : (await channel).initialize()),
    registerBackgroundHandler: async (handler: (message: PushMessage) => Promise<void>) =>
      atOnce
        ? later((push) => push.registerBackgroundHandler(handler))
        : (await channel).registerBackgroundHandler(handler),
    requestPermission: async () => (await channel).requestPermission(),
    getToken: async () => (await channel).getToken(),
    onTokenRefresh: listen((push, l: (token: string) => void) => push.onTokenRefresh(l)),
    onMessage: listen((push, l: (message: PushMessage) => void) => push.onMessage(l)),
    onMessageOpenedApp: listen((push, l: (message: PushMessage) => void) => push.onMessageOpenedApp(l)),
    getInitialMessage: async () => (await channel).getInitialMessage(),
  };
}
