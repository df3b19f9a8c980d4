import type { HttpClient } from '../HttpClient';
import { type Keuangan, keuanganFromJson } from '../models/Keuangan';
import { request, send } from '../request';

/** The month as the query, sent only when there is one. */
export function bulanQuery(bulan: string): { bulan: string } | undefined {
  return bulan === '' ? undefined : { bulan };
}

export class KeuanganApi {
  constructor(private readonly http: HttpClient) {}

  fetchKeuangan(bulan: string): Promise<Keuangan> {
    return request(
      this.http,
      { method: 'GET', url: '/api/driver/keuangan', params: bulanQuery(bulan) },
      keuanganFromJson,
    );
  }

  /**
   * Asks for a savings withdrawal; success is any 2xx answer, whose body is not read. `idPermintaan`
   * is the client request id that goes with every resend of this request.
   */
  async ajukanPencairan(nominal: number, keperluan: string | undefined, idPermintaan: string): Promise<void> {
    if (!Number.isSafeInteger(nominal))
      throw new RangeError(`withdrawal amount is not an integer: ${nominal}`);
    const data = keperluan === undefined ? { nominal_minta: nominal } : { nominal_minta: nominal, keperluan };
    await send(this.http, {
      method: 'POST',
      url: '/api/driver/keuangan/pencairan',
      data,
      idempotencyKey: idPermintaan,
    });
  }
}
