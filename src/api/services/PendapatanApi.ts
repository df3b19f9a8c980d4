/*
 * Reads the `pendapatan` reply for a month and returns the model with the raw body it came from.
 */
import type { HttpClient } from '../HttpClient';
import { type PendapatanBulan, pendapatanBulanFromJson } from '../models/Pendapatan';
import { type ReadReply, requestWithBody } from '../request';
import { bulanQuery } from './KeuanganApi';

export class PendapatanApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * An empty `bulan` sends no query at all.
   */
  fetchPendapatan(bulan: string): Promise<ReadReply<PendapatanBulan>> {
    return requestWithBody(
      this.http,
      { method: 'GET', url: '/api/driver/pendapatan', params: bulanQuery(bulan) },
      pendapatanBulanFromJson,
    );
  }
}
