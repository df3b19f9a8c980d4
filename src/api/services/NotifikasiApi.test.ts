/*
 * Runs NotifikasiApi through an ApiClient against a fake backend and checks both the feed returned
 * and the `If-None-Match` headers that were sent. The last feed and its tag are held inside the
 * api instance, so a new one is built before each test and no tag carries over. A test sets up its
 * replies first, then calls `fetchNotifikasi`, and last compares the tags in request order, with
 * undefined for a request that carried none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendFake, type ReceivedRequest } from '../../../test/backendFake';
import { FakeClock } from '../../../test/fakes/clock';
import { FakePreferences, FakeSecretStore } from '../../../test/fakes/stores';
import { AuthStorage } from '../../data/AuthStorage';
import { ApiClient } from '../ApiClient';
import { ApiException } from '../ApiException';
import { NotifikasiApi } from './NotifikasiApi';

const FEED = '/api/driver/notifikasi';

let backend: BackendFake;
let api: NotifikasiApi;

beforeEach(async () => {
  backend = await new BackendFake().start();
  const auth = new AuthStorage(new FakePreferences(), new FakeSecretStore(), new FakeClock());
  api = new NotifikasiApi(
    new ApiClient({ baseUrl: backend.url, auth, onSessionExpired: () => undefined }).http,
  );
});

afterEach(async () => {
  await backend.stop();
  // Requests the fake recorded as unexpected fail the test here, even when its own assertions
  // passed.
  expect(backend.unexpected).toEqual([]);
});

const item = (id: number) => ({ id, judul: `Kabar ${id}`, isi: 'Isi', jenis: 'announcement', dibaca: 0 });

/** A backend that tags each version of the feed and answers 304 to the tag of the current one. */
function taggingBackend(versions: { tag: string; ids: number[] }[]) {
  // The handler reads `current` on each request, so `next()` changes the feed without registering
  // a new reply.
  let current = 0;
  backend.always('GET', FEED, (req: ReceivedRequest) => {
    const version = versions[current];
    if (version === undefined) throw new Error('no feed version');
    if (req.headers['if-none-match'] === version.tag) return { status: 304, headers: { ETag: version.tag } };
    return {
      status: 200,
      headers: { ETag: version.tag },
      json: { notifikasis: version.ids.map(item), total_unread: version.ids.length },
    };
  });
  return { next: () => (current += 1) };
}

const sentTags = () => backend.requests('GET', FEED).map((r) => r.headers['if-none-match']);

describe('fetchNotifikasi', () => {
  it('asks again with the tag of the feed it holds and keeps that feed while the backend says it is current', async () => {
    const feed = taggingBackend([
      { tag: '"a"', ids: [2, 1] },
      { tag: '"b"', ids: [3, 2, 1] },
    ]);
    const first = await api.fetchNotifikasi(7);
    const again = await api.fetchNotifikasi(7);
    // `toBe` asks for the same object: a 304 hands back the held feed, not an equal one read
    // again.
    expect(again).toBe(first);
    feed.next();
    const changed = await api.fetchNotifikasi(7);
    expect(changed.items.map((n) => n.id)).toEqual([3, 2, 1]);
    expect(changed.unread).toBe(3);
    expect(await api.fetchNotifikasi(7)).toBe(changed);
    // Nothing is held at first; the second read gets a 304 for "a"; the third sends "a" but
    // receives "b" in full, which replaces the held feed; the fourth sends "b".
    expect(sentTags()).toEqual([undefined, '"a"', '"a"', '"b"']);
  });

  it("never sends one driver's tag for another, nor a tag without a known driver", async () => {
    taggingBackend([{ tag: '"a"', ids: [1] }]);
    const budi = await api.fetchNotifikasi(7);
    // There is one held feed, not one per driver, so this read for 8 replaces the one kept for 7.
    expect(await api.fetchNotifikasi(8)).not.toBe(budi);
    await api.fetchNotifikasi(undefined);
    await api.fetchNotifikasi(undefined);
    expect(sentTags()).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('reads the whole feed every time from a backend that sends no tag', async () => {
    backend.on('GET', FEED, { status: 200, json: { notifikasis: [item(1)] } });
    backend.on('GET', FEED, { status: 200, json: { notifikasis: [item(2), item(1)] } });
    expect((await api.fetchNotifikasi(7)).items.map((n) => n.id)).toEqual([1]);
    expect((await api.fetchNotifikasi(7)).items.map((n) => n.id)).toEqual([2, 1]);
    // A reply without an ETag leaves nothing held, so the second read has no tag to send.
    expect(sentTags()).toEqual([undefined, undefined]);
  });

  it('takes a 304 it did not ask for as a failure, and a failed read keeps the tag held', async () => {
    backend.on('GET', FEED, { status: 304 });
    // `send` raises the ApiException, so the 304 is refused before the feed reader meets its
    // missing body.
    await expect(api.fetchNotifikasi(7)).rejects.toBeInstanceOf(ApiException);
    backend.on('GET', FEED, { status: 200, headers: { ETag: '"a"' }, json: { notifikasis: [item(1)] } });
    const held = await api.fetchNotifikasi(7);
    // The 500 throws before the held feed is reassigned, so "a" goes out again and the next 304
    // can be answered from it.
    backend.on('GET', FEED, { status: 500, json: { message: 'rusak' } });
    await expect(api.fetchNotifikasi(7)).rejects.toBeInstanceOf(ApiException);
    backend.on('GET', FEED, { status: 304 });
    expect(await api.fetchNotifikasi(7)).toBe(held);
    expect(sentTags()).toEqual([undefined, undefined, '"a"', '"a"']);
  });
});
