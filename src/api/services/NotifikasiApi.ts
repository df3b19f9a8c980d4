import type { HttpClient } from '../HttpClient';
import { asJsonObject, isJsonObject, objectList } from '../json';
import { Notifikasi } from '../models/Notifikasi';
import { request, send, TaggedRead } from '../request';

/** The feed and the unread count the backend reports for it. */
export interface FeedNotifikasi {
  readonly items: Notifikasi[];
  readonly unread: number;
}

/**
 * The feed reply: the list under "notifikasis", else "data", else none; the count "total_unread", or
 * the unread items counted when the backend sends no count.
 */
export function feedFromJson(body: unknown): FeedNotifikasi {
  const reply = asJsonObject(body, 'notification feed reply');
  const key = Array.isArray(reply.notifikasis)
    ? 'notifikasis'
    : Array.isArray(reply.data)
      ? 'data'
      : undefined;
  const items = key === undefined ? [] : objectList(reply[key], Notifikasi.fromJson, key);
  const total = reply.total_unread;
  const unread =
    typeof total === 'number' && Number.isSafeInteger(total)
      ? total + 0
      : items.filter((n) => !n.dibaca).length;
  return { items, unread };
}

/** The integer "dihapus" of a delete-all reply; 0 for anything else. */
function dihapusFromJson(body: unknown): number {
  if (!isJsonObject(body)) return 0;
  const n = body.dihapus;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n + 0 : 0;
}

export class NotifikasiApi {
  /** The feed is fetched every 20 s; one that did not change comes back as a 304 and the held feed. */
  private readonly feed = new TaggedRead(feedFromJson);

  constructor(private readonly http: HttpClient) {}

  /** The feed of the signed-in `driver`: a refresh for the same driver asks with the held feed's tag. */
  fetchNotifikasi(driver: number | undefined): Promise<FeedNotifikasi> {
    return this.feed.request(this.http, { method: 'GET', url: '/api/driver/notifikasi' }, driver);
  }

  async markRead(id: number): Promise<void> {
    await send(this.http, { method: 'POST', url: '/api/driver/notifikasi/read', data: { id } });
  }

  async markAllRead(): Promise<void> {
    await send(this.http, { method: 'POST', url: '/api/driver/notifikasi/read', data: { all: true } });
  }

  async hapus(id: number): Promise<void> {
    await send(this.http, { method: 'POST', url: '/api/driver/notifikasi/hapus', data: { id } });
  }

  hapusSemua(): Promise<number> {
    return request(
      this.http,
      { method: 'POST', url: '/api/driver/notifikasi/hapus', data: { all: true } },
      dihapusFromJson,
    );
  }

  /** `requestId` goes with the answer and every resend of it, so the backend stores it once. */
  async respon(id: number, requestId?: string): Promise<void> {
    await send(this.http, {
      method: 'POST',
      url: '/api/driver/notifikasi/respon',
      data: { id },
      idempotencyKey: requestId,
    });
  }
}
