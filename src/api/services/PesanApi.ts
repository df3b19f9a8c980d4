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

/** Conversations with passengers and the office. */
export class PesanApi {
  constructor(private readonly http: HttpClient) {}

  fetchDaftar(): Promise<DaftarPesan> {
    return request(this.http, { method: 'GET', url: '/api/driver/pesan' }, daftarPesanFromJson);
  }

  /** The conversation; with `setelah` above 0 only the messages whose id is above it. */
  async fetchUtas(id: number, setelah: number): Promise<UtasPesan> {
    const url = `/api/driver/pesan/${idSegment(id)}`;
    const params = setelah > 0 ? { setelah } : undefined;
    return request(this.http, { method: 'GET', url, params }, utasPesanFromJson);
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
