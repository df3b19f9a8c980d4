/*
 * Reads the driver's `ulasan` replies and sends appeals; one read also returns its raw body, the
 * other only the model.
 */
import type { HttpClient } from '../HttpClient';
import {
  type UlasanDaftar,
  type UlasanDriver,
  ulasanDaftarFromJson,
  ulasanDriverFromJson,
} from '../models/Ulasan';
import { type ReadReply, request, requestWithBody, send } from '../request';

export class UlasanApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The body is handed back only once the reader has accepted it.
   */
  fetchUlasan(): Promise<ReadReply<UlasanDriver>> {
    return requestWithBody(this.http, { method: 'GET', url: '/api/driver/ulasan' }, ulasanDriverFromJson);
  }

  fetchDaftar(): Promise<UlasanDaftar> {
    return request(this.http, { method: 'GET', url: '/api/driver/ulasan/daftar' }, ulasanDaftarFromJson);
  }

  /** Sends an appeal; the reply body is not read. */
  async ajukanBanding(id: number, alasan: string): Promise<void> {
    // An HTTP failure rejects the promise, so callers must handle it.
    await send(this.http, { method: 'POST', url: '/api/driver/ulasan/banding', data: { id, alasan } });
  }
}
