/*
 * Runs lazyPush against an in-memory channel whose arrival the test controls, to check what
 * becomes of calls and listeners made before it. The loader returns a promise that the test
 * resolves by hand or that rejects. Calls come first, then the channel arrives, and the recorded
 * listeners or handlers show what got through.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage, PushMessaging } from '../push';
import { lazyPush } from './lazyPush';

/** A channel that records its listeners and can hand them a message. */
function recordingChannel() {
  const listeners = new Set<(m: PushMessage) => void>();
  const channel: PushMessaging = {
    initialize: async () => undefined,
    registerBackgroundHandler: async () => undefined,
    requestPermission: async () => 'granted',
    getToken: async () => 'tok-1',
    onTokenRefresh: () => () => undefined,
    onMessage(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    onMessageOpenedApp: () => () => undefined,
    getInitialMessage: async () => undefined,
  };
  return { channel, listeners };
}

describe('a push channel loaded apart from the first screen', () => {
  it('attaches the listeners added while it loads, except those removed meanwhile, and answers through it', async () => {
    const { channel, listeners } = recordingChannel();
    // The promise executor runs during the lazyPush call, which loads at once, so this holds the
    // real resolve function by the time lazyPush returns.
    let arrive: (c: PushMessaging) => void = () => undefined;
    const push = lazyPush(() => new Promise<PushMessaging>((resolve) => (arrive = resolve)));
    const got: string[] = [];
    push.onMessage((m) => got.push(`kept ${m.data.id}`));
    const stop = push.onMessage((m) => got.push(`removed ${m.data.id}`));
    stop();
    const token = push.getToken();
    arrive(channel);
    // The kept listener was queued on the channel promise before getToken, so it is attached by
    // the time the token arrives and the loop below finds it.
    expect(await token).toBe('tok-1');
    for (const l of listeners) l({ data: { id: '7' } });
    expect(got).toEqual(['kept 7']);
  });

  it('starts at once when asked to and hands the background handler on once the code is here', async () => {
    const { channel } = recordingChannel();
    const handed: unknown[] = [];
    channel.registerBackgroundHandler = async (handler) => void handed.push(handler);
    let arrive: (c: PushMessaging) => void = () => undefined;
    const push = lazyPush(() => new Promise<PushMessaging>((resolve) => (arrive = resolve)), {
      startsAtOnce: true,
    });
    const handler = async () => undefined;
    // Both answer while the code is still on its way.
    await push.initialize();
    await push.registerBackgroundHandler(handler);
    expect(handed).toEqual([]);
    arrive(channel);
    // The handover runs in promise callbacks once the channel resolves; a zero-delay timer fires
    // after those.
    await new Promise((r) => setTimeout(r, 0));
    expect(handed).toEqual([handler]);
  });

  it('fails its initialisation when its code cannot be fetched, and attaches nothing', async () => {
    const push = lazyPush(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const stop = push.onMessage(() => undefined);
    await expect(push.initialize()).rejects.toThrow('Failed to fetch');
    // Nothing was subscribed, so this only marks the listener removed and must not throw.
    stop();
  });
});
