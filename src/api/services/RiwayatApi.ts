/*
 * Fetches the trip history one page at a time, asking for `RIWAYAT_PER_PAGE` entries each time.
 */
import type { HttpClient } from '../HttpClient';
import { type RiwayatResponse, riwayatResponseFromJson } from '../models/Riwayat';
import { request } from '../request';

export const RIWAYAT_PER_PAGE = 20;

export class RiwayatApi {
  constructor(
    private readonly http: HttpClient,
    private readonly now: () => Date,
  ) {}

  /** One page of a month's history; without a month the backend picks its own. */
  fetchRiwayat(bulan: string | undefined, page: number): Promise<RiwayatResponse> {
    const params: Record<string, string | number> = { page, per_page: RIWAYAT_PER_PAGE };
    if (bulan !== undefined && bulan !== '') params.bulan = bulan;
    // The closure hands the reader the requested page and the clock besides the body; `now` is
    // passed on as a function, not called here.
    return request(this.http, { method: 'GET', url: '/api/driver/spj/riwayat', params }, (body) =>
      riwayatResponseFromJson(body, page, this.now),
    );
  }
}
