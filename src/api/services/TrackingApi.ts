import { ApiException } from '../ApiException';
import type { HttpClient } from '../HttpClient';
import { isJsonObject } from '../json';
import { type HasilMulaiTrip, hasilMulaiTripFromJson } from '../models/HasilMulaiTrip';
import { type TrackingPoint, trackingPointToJson } from '../models/TrackingPoint';
import { request, send } from '../request';

/** Shown when the backend answers 2xx but does not say how many points it stored. */
export const BATCH_NOT_CONFIRMED = 'Server tidak mengonfirmasi penyimpanan titik GPS.';

/** Keys with a value only: optional coordinates and readings are left out when unknown. */
function present(entries: [string, number | string | undefined][]): Record<string, number | string> {
  const out: Record<string, number | string> = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}

function requiredId(key: string) {
  return (body: unknown): number => {
    const id = isJsonObject(body) ? body[key] : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new TypeError(`reply has no integer ${key}`);
    return id;
  };
}

export class TrackingApi {
  constructor(private readonly http: HttpClient) {}

  startTrip(idSpj: number, kmAwal?: number, lat?: number, lng?: number): Promise<HasilMulaiTrip> {
    return request(
      this.http,
      {
        method: 'POST',
        url: '/api/driver/tracking/start-trip',
        data: present([
          ['id_spj', idSpj],
          ['lat', lat],
          ['lng', lng],
          ['km_awal', kmAwal],
        ]),
      },
      hasilMulaiTripFromJson,
    );
  }

  confirmPickup(idSpj: number, idPemesanan: number, lat: number, lng: number): Promise<number> {
    return this.confirm('/api/driver/tracking/confirm-pickup', 'pickup_id', idSpj, idPemesanan, lat, lng);
  }

  confirmDropoff(idSpj: number, idPemesanan: number, lat: number, lng: number): Promise<number> {
    return this.confirm('/api/driver/tracking/confirm-dropoff', 'dropoff_id', idSpj, idPemesanan, lat, lng);
  }

  private confirm(url: string, key: string, idSpj: number, idPemesanan: number, lat: number, lng: number) {
    return request(
      this.http,
      { method: 'POST', url, data: { id_spj: idSpj, id_pemesanan: idPemesanan, lat, lng } },
      requiredId(key),
    );
  }

  async batalJemput(idSpj: number, idPemesanan: number): Promise<void> {
    await send(this.http, {
      method: 'POST',
      url: '/api/driver/tracking/batal-jemput',
      data: { id_spj: idSpj, id_pemesanan: idPemesanan },
    });
  }

  async batalAntar(idSpj: number, idPemesanan: number): Promise<void> {
    await send(this.http, {
      method: 'POST',
      url: '/api/driver/tracking/batal-antar',
      data: { id_spj: idSpj, id_pemesanan: idPemesanan },
    });
  }

  /** The closing note travels as "catatan" when the driver wrote one; the backend may ignore it. */
  async completeTrip(
    idSpj: number,
    kmAkhir: number,
    lat?: number,
    lng?: number,
    catatan?: string,
  ): Promise<void> {
    await send(this.http, {
      method: 'POST',
      url: '/api/driver/tracking/complete-trip',
      data: present([
        ['id_spj', idSpj],
        ['km_akhir', kmAkhir],
        ['lat', lat],
        ['lng', lng],
        ['catatan', catatan?.trim() === '' ? undefined : catatan],
      ]),
    });
  }

  /**
   * Uploads one batch of an order's points and returns how many the backend stored. A success reply
   * without an integer "inserted" is a failed send, so that the caller keeps the points. `key` goes
   * with every send of the same batch, so that the backend stores a resend only once.
   */
  async batch(idSpj: number, points: readonly TrackingPoint[], key?: string): Promise<number> {
    const reply = await send(this.http, {
      method: 'POST',
      url: '/api/driver/tracking/batch',
      data: { id_spj: idSpj, points: points.map(trackingPointToJson) },
      ...(key === undefined ? {} : { idempotencyKey: key }),
    });
    const inserted = isJsonObject(reply.data) ? reply.data.inserted : undefined;
    if (typeof inserted !== 'number' || !Number.isSafeInteger(inserted)) {
      throw new ApiException(BATCH_NOT_CONFIRMED, reply.status);
    }
    return inserted;
  }
}
