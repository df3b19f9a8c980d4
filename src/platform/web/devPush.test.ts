/*
 * Checks the event-stream parser on its own, then the whole push client against a fake `fetch` and
 * a fake window whose visibility picks the delivery path. Subscribing with `onMessage` starts the
 * client's endless connection loop, so the tests shorten the retry pause to 5 ms and poll for
 * results.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../push';
import { createDevPush, readPushEvents } from './devPush';

/**
 * Closing after the last chunk is what lets `readPushEvents` return; each string arrives as a
 * separate read.
 */
function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const c of chunks) controller.enqueue(encoder.encode(c));
      controller.close();
    },
  });
}

describe('the development push stream', () => {
  it('reads "push" events split across chunks and lines, ignoring other events and comments', async () => {
    const events: string[] = [];
    await readPushEvents(
      streamOf([
        'event: ready\ndata: {}\n\n: keepalive\n\nevent: pu',
        'sh\r\nid: 1\r\ndata: {"a":1}\r\n\r\n',
        'event: push\ndata: x\ndata: y\n\n',
      ]),
      (d) => events.push(d),
    );
    // The first entry was cut inside the word "push" and uses CRLF line ends; the second joins its
    // two data lines with a newline. The `ready` event and the keepalive comment leave nothing.
    expect(events).toEqual(['{"a":1}', 'x\ny']);
  });

  it("opens the stream with the driver's token and hands pushes to the foreground listeners", async () => {
    const requests: { url: string; auth: string | undefined }[] = [];
    const push = createDevPush({
      baseUrl: 'http://backend',
      bearer: async () => 'tok-1',
      retryMs: 5,
      win: { document: { visibilityState: 'visible' } } as unknown as Window & typeof globalThis,
      fetch: async (url, init) => {
        requests.push({
          url: String(url),
          auth: new Headers(init?.headers).get('Authorization') ?? undefined,
        });
        // The id is sent as a number and expected below as the string '5', since push data holds
        // text values.
        const body = `event: push\ndata: ${JSON.stringify({ message_id: 'm1', data: { type: 'spj_new', id_spj: 5 }, notification: { title: 'T' } })}\n\n`;
        // The loop reconnects after each stream ends, so later replies are empty; repeating the
        // body would deliver the message again.
        return new Response(requests.length === 1 ? body : '', { status: 200 });
      },
    });
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    await expect.poll(() => received.length).toBe(1);
    expect(received[0]).toEqual({
      messageId: 'm1',
      data: { type: 'spj_new', id_spj: '5' },
      notification: { title: 'T', body: undefined },
    });
    const token = await push.getToken();
    // Sixteen random bytes at two hex digits each give 32 digits. No storage is passed, so the
    // token in the request matches only because the client keeps it in memory.
    expect(token).toMatch(/^dev-[0-9a-f]{32}$/);
    expect(requests[0]).toEqual({
      url: `http://backend/api/driver/push/stream?token=${token}`,
      auth: 'Bearer tok-1',
    });
  });

  it("connects nothing while signed out, and sends a hidden page's pushes to the background handler", async () => {
    let bearer: string | undefined;
    let fetches = 0;
    const background: PushMessage[] = [];
    const push = createDevPush({
      baseUrl: '',
      bearer: async () => bearer,
      retryMs: 5,
      win: { document: { visibilityState: 'hidden' } } as unknown as Window & typeof globalThis,
      fetch: async () => {
        fetches += 1;
        return new Response(
          fetches === 1 ? 'event: push\ndata: {"data":{"type":"penumpang_batal"}}\n\n' : '',
        );
      },
    });
    await push.registerBackgroundHandler(async (m) => {
      background.push(m);
    });
    // This subscription is still needed on a hidden page, as registering the background handler
    // alone opens no connection.
    push.onMessage(() => {
      throw new Error('a hidden page has no foreground push');
    });
    // Thirty milliseconds leave room for several retry rounds, each of which finds no bearer and
    // must skip the request.
    await new Promise((r) => setTimeout(r, 30));
    expect(fetches).toBe(0);
    // The running loop asks for the bearer again each round, so signing in needs no new
    // subscription.
    bearer = 'tok-1';
    await expect.poll(() => background.map((m) => m.data.type)).toEqual(['penumpang_batal']);
  });
});
