import type { HttpClient } from '../HttpClient';
import {
  type DaftarPesan,
  daftarPesanFromJson,
  type HasilMulaiPesan,
  hasilMulaiPesanFromJson,
  type PesanItem,
  pesanTerkirimFromJson,
  type UtasPesan,
  utasPesanFromJson,
} from '../models/Pesan';
import { idSegment, request } from '../request';

/** Which messages of a conversation to read; without any, all of them. */
export interface RentangUtas {
  /** Only those with an id above it (0: from the first). */
  setelah?: number;
  /** Only those with an id below it. */
  sebelum?: number;
  /** A page: at most this many, the newest of the range. */
  batas?: number;
}

/** Conversations with passengers and the office. */
export class PesanApi {
  constructor(private readonly http: HttpClient) {}

  fetchDaftar(): Promise<DaftarPesan> {
    return request(this.http, { method: 'GET', url: '/api/driver/pesan' }, daftarPesanFromJson);
  }

  /**
   * The messages above `setelah`; with `batas`, only the newest that many of those below `sebelum`
   * (a page), the reply telling whether older ones were left out.
   */
  async fetchUtas(id: number, { setelah = 0, sebelum, batas }: RentangUtas = {}): Promise<UtasPesan> {
    const url = `/api/driver/pesan/${idSegment(id)}`;
    const params: Record<string, number> = {};
    if (setelah > 0) params.setelah = setelah;
    if (sebelum !== undefined) params.sebelum = sebelum;
    if (batas !== undefined) params.batas = batas;
    return request(
      this.http,
      { method: 'GET', url, params: Object.keys(params).length > 0 ? params : undefined },
      utasPesanFromJson,
    );
  }

  /** Sends a message; `idPermintaan` is the client request id that goes with every resend of it. */
  async kirim(id: number, isi: string, idPermintaan: string): Promise<PesanItem> {
    const url = `/api/driver/pesan/${idSegment(id)}`;
    return request(
      this.http,
      { method: 'POST', url, data: { isi }, idempotencyKey: idPermintaan },
      pesanTerkirimFromJson,
    );
  }

  mulai(idPemesanan: number, idSpj: number, isi: string, idPermintaan: string): Promise<HasilMulaiPesan> {
    return request(
      this.http,
      {
        method: 'POST',
        url: '/api/driver/pesan/mulai',
        data: { id_spj: idSpj, id_pemesanan: idPemesanan, isi },
        idempotencyKey: idPermintaan,
      },
      hasilMulaiPesanFromJson,
    );
  }
}
