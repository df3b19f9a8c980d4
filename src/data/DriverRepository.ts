import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { isJsonObject } from '../api/json';
import type { Driver } from '../api/models/Driver';
import type { HasilMulaiTrip } from '../api/models/HasilMulaiTrip';
import type { Keuangan } from '../api/models/Keuangan';
import type { PendapatanBulan } from '../api/models/Pendapatan';
import type { RiwayatResponse } from '../api/models/Riwayat';
import type { Spj } from '../api/models/Spj';
import type { SpjDetail } from '../api/models/SpjDetail';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import type { UlasanDaftar, UlasanDriver } from '../api/models/Ulasan';
import { send } from '../api/request';
import { AuthApi } from '../api/services/AuthApi';
import { DeviceApi } from '../api/services/DeviceApi';
import { KeuanganApi } from '../api/services/KeuanganApi';
import { type FeedNotifikasi, NotifikasiApi } from '../api/services/NotifikasiApi';
import { PendapatanApi } from '../api/services/PendapatanApi';
import { type FotoUpload, ProfilApi } from '../api/services/ProfilApi';
import { RiwayatApi } from '../api/services/RiwayatApi';
import { SpjApi } from '../api/services/SpjApi';
import { TrackingApi } from '../api/services/TrackingApi';
import { UlasanApi } from '../api/services/UlasanApi';
import type { SqlDatabaseFactory } from '../platform/sqlDatabase';
import type { AuthStorage } from './AuthStorage';
import { OfflineQueue, type PendingBatch } from './OfflineQueue';

export interface DriverRepositoryOptions {
  baseUrl: string;
  auth: AuthStorage;
  onSessionExpired: () => void;
  /** Where the offline queue keeps its database file. */
  sql: SqlDatabaseFactory;
  /** The time stamped on queued batches; the system time by default. */
  now?: () => Date;
  /** The HTTP time-out; 30 s unless a test needs it short. */
  timeoutMs?: number;
}

/** Outcome of a replay of the offline queue. */
export interface SyncResult {
  /** Batches still queued afterwards. */
  readonly pending: number;
}

/** The only door from the app state to the backend and the offline queue. */
export class DriverRepository {
  private readonly _apiClient: ApiClient;
  private readonly _authApi: AuthApi;
  private readonly _spjApi: SpjApi;
  private readonly _trackingApi: TrackingApi;
  private readonly _keuanganApi: KeuanganApi;
  private readonly _pendapatanApi: PendapatanApi;
  private readonly _notifikasiApi: NotifikasiApi;
  private readonly _deviceApi: DeviceApi;
  private readonly _offlineQueue: OfflineQueue;
  private readonly _ulasanApi: UlasanApi;
  private readonly _profilApi: ProfilApi;
  private readonly _riwayatApi: RiwayatApi;
  private readonly auth: AuthStorage;
  /** The replay that runs, and the one follow-up replay that waits for it. */
  private _replay: Promise<SyncResult> | undefined;
  private _followUpReplay: Promise<SyncResult> | undefined;

  constructor(options: DriverRepositoryOptions) {
    this.auth = options.auth;
    this._apiClient = new ApiClient(options);
    this._authApi = new AuthApi(this._apiClient.http);
    this._spjApi = new SpjApi(this._apiClient.http);
    this._trackingApi = new TrackingApi(this._apiClient.http);
    this._keuanganApi = new KeuanganApi(this._apiClient.http);
    this._pendapatanApi = new PendapatanApi(this._apiClient.http);
    this._notifikasiApi = new NotifikasiApi(this._apiClient.http);
    this._deviceApi = new DeviceApi(this._apiClient.http);
    this._offlineQueue = new OfflineQueue(options.sql, options.now ?? (() => new Date()));
    this._ulasanApi = new UlasanApi(this._apiClient.http);
    this._profilApi = new ProfilApi(this._apiClient.http);
    this._riwayatApi = new RiwayatApi(this._apiClient.http, options.now ?? (() => new Date()));
  }

  /** Signs in and stores the reply. */
  async login(nik: string, password: string): Promise<{ driver: Driver; forcePasswordReset: boolean }> {
    const reply = await this._authApi.login(nik, password);
    await this.auth.saveLogin(reply);
    return { driver: reply.driver, forcePasswordReset: reply.forcePasswordReset };
  }

  async hasValidSession(): Promise<boolean> {
    return !(await this.auth.isSessionExpired());
  }

  /** Sets the new password the backend demands; a 2xx reply with "status" false is a failure. */
  async changePassword(newPassword: string, confirmation: string): Promise<void> {
    await this.postExpectingStatus(
      '/api/driver/change-password',
      { password_baru: newPassword, password_konfirmasi: confirmation },
      'Gagal mengubah kata sandi.',
    );
    await this.auth.clearForcePasswordReset();
  }

  startTrip(idSpj: number, kmAwal?: number, lat?: number, lng?: number): Promise<HasilMulaiTrip> {
    return this._trackingApi.startTrip(idSpj, kmAwal, lat, lng);
  }

  confirmPickup(idSpj: number, idPemesanan: number, lat: number, lng: number): Promise<number> {
    return this._trackingApi.confirmPickup(idSpj, idPemesanan, lat, lng);
  }

  confirmDropoff(idSpj: number, idPemesanan: number, lat: number, lng: number): Promise<number> {
    return this._trackingApi.confirmDropoff(idSpj, idPemesanan, lat, lng);
  }

  batalJemput(idSpj: number, idPemesanan: number): Promise<void> {
    return this._trackingApi.batalJemput(idSpj, idPemesanan);
  }

  batalAntar(idSpj: number, idPemesanan: number): Promise<void> {
    return this._trackingApi.batalAntar(idSpj, idPemesanan);
  }

  completeTrip(idSpj: number, kmAkhir: number, lat?: number, lng?: number, catatan?: string): Promise<void> {
    return this._trackingApi.completeTrip(idSpj, kmAkhir, lat, lng, catatan);
  }

  fetchSpjToday(): Promise<Spj[]> {
    return this._spjApi.spjHariIni();
  }

  fetchSpjDetail(id: number): Promise<SpjDetail> {
    return this._spjApi.spjDetail(id);
  }

  /** The finance book of a month (YYYY-MM); an empty month lets the backend choose. */
  fetchKeuangan(bulan: string): Promise<Keuangan> {
    return this._keuanganApi.fetchKeuangan(bulan);
  }

  ajukanPencairanTabungan(nominal: number, keperluan: string | undefined): Promise<void> {
    return this._keuanganApi.ajukanPencairan(nominal, keperluan);
  }

  /** The income of a month (YYYY-MM); an empty month lets the backend choose. */
  fetchPendapatan(bulan: string): Promise<PendapatanBulan> {
    return this._pendapatanApi.fetchPendapatan(bulan);
  }

  fetchNotifikasi(): Promise<FeedNotifikasi> {
    return this._notifikasiApi.fetchNotifikasi();
  }

  markNotifikasiRead(id: number): Promise<void> {
    return this._notifikasiApi.markRead(id);
  }

  markAllNotifikasiRead(): Promise<void> {
    return this._notifikasiApi.markAllRead();
  }

  hapusNotifikasi(id: number): Promise<void> {
    return this._notifikasiApi.hapus(id);
  }

  hapusSemuaNotifikasi(): Promise<number> {
    return this._notifikasiApi.hapusSemua();
  }

  responNotifikasi(id: number): Promise<void> {
    return this._notifikasiApi.respon(id);
  }

  registerDevice(deviceId: string, fcmToken: string): Promise<void> {
    return this._deviceApi.register(deviceId, fcmToken);
  }

  /** Uploads a batch; when that fails for any reason the points are queued first, then the failure is rethrown. */
  async sendTrackingBatch(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    if (points.length === 0) return;
    try {
      await this._trackingApi.batch(idSpj, points);
    } catch (failure) {
      await this.queueTrackingBatch(idSpj, points);
      throw failure;
    }
  }

  /** Puts the points into the offline queue; a database failure is logged and swallowed. */
  async queueTrackingBatch(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    if (points.length === 0) return;
    try {
      await this._offlineQueue.enqueue(idSpj, points);
    } catch (failure) {
      console.log(
        `[DriverRepository] ${points.length} points of SPJ ${idSpj} not queued: ${String(failure)}`,
      );
    }
  }

  /** Batches in the offline queue; 0 when the queue cannot be read. */
  async pendingBatchCount(): Promise<number> {
    try {
      return await this._offlineQueue.pendingCount();
    } catch {
      return 0;
    }
  }

  /**
   * Replays the offline queue. Replays never overlap: a call made while one runs waits for it and then
   * replays what is left, so no row is sent twice, and rows queued meanwhile still go out. All calls
   * made during one replay share the single follow-up replay.
   */
  syncPendingQueue(): Promise<SyncResult> {
    if (this._replay === undefined) {
      const replay = this._replayQueue().finally(() => {
        this._replay = undefined;
      });
      this._replay = replay;
      return replay;
    }
    if (this._followUpReplay === undefined) {
      const next = () => {
        this._followUpReplay = undefined;
        return this.syncPendingQueue();
      };
      this._followUpReplay = this._replay.then(next, next);
    }
    return this._followUpReplay;
  }

  private async _replayQueue(): Promise<SyncResult> {
    let batches: PendingBatch[];
    try {
      batches = await this._offlineQueue.pending();
    } catch (failure) {
      console.log(`[DriverRepository] offline queue unreadable: ${String(failure)}`);
      return { pending: 0 };
    }
    for (const batch of batches) {
      try {
        await this._trackingApi.batch(batch.idSpj, batch.points);
        await this._offlineQueue.remove(batch.id);
      } catch (failure) {
        const status = failure instanceof ApiException ? failure.statusCode : undefined;
        if (!(failure instanceof ApiException) || (status !== 404 && status !== 422)) break;
        try {
          await this._offlineQueue.remove(batch.id);
        } catch {
          break;
        }
        console.log(
          `Permanent failure for pending batch ${batch.id} (SPJ ${batch.idSpj}, status ${status}): ${failure.message}. Dropping batch.`,
        );
      }
    }
    return { pending: await this.pendingBatchCount() };
  }

  fetchUlasan(): Promise<UlasanDriver> {
    return this._ulasanApi.fetchUlasan();
  }

  fetchUlasanDaftar(): Promise<UlasanDaftar> {
    return this._ulasanApi.fetchDaftar();
  }

  ajukanBandingUlasan(id: number, alasan: string): Promise<void> {
    return this._ulasanApi.ajukanBanding(id, alasan);
  }

  fetchRiwayat(bulan: string | undefined, page: number): Promise<RiwayatResponse> {
    return this._riwayatApi.fetchRiwayat(bulan, page);
  }

  /** The signed-in driver's record, stored for the next start. */
  async fetchProfil(): Promise<Driver> {
    return this.storeDriver(await this._profilApi.fetchProfil());
  }

  async ubahTelepon(password: string, telepon: string): Promise<Driver> {
    return this.storeDriver(await this._profilApi.ubahTelepon(password, telepon));
  }

  async unggahFotoProfil(foto: FotoUpload, onProgress?: (fraction: number) => void): Promise<Driver> {
    return this.storeDriver(await this._profilApi.unggahFotoProfil(foto, onProgress));
  }

  updatePassword(newPassword: string, oldPassword: string): Promise<void> {
    return this._profilApi.updatePassword(newPassword, oldPassword);
  }

  private async storeDriver(driver: Driver): Promise<Driver> {
    await this.auth.saveDriver(driver);
    return driver;
  }

  private async postExpectingStatus(
    url: string,
    data: Record<string, unknown>,
    fallback: string,
  ): Promise<void> {
    const reply = await send(this._apiClient.http, { method: 'POST', url, data });
    const body = reply.data;
    if (isJsonObject(body) && body.status === false) {
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : fallback;
      throw new ApiException(message, reply.status);
    }
  }
}
