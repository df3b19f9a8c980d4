import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { isJsonObject } from '../api/json';
import type { Driver } from '../api/models/Driver';
import type { HasilMulaiTrip } from '../api/models/HasilMulaiTrip';
import type { Keuangan } from '../api/models/Keuangan';
import type { PendapatanBulan } from '../api/models/Pendapatan';
import type { DaftarPesan, HasilMulaiPesan, PesanItem, UtasPesan } from '../api/models/Pesan';
import type { RencanaPerjalanan } from '../api/models/Rencana';
import type { RilisAplikasi } from '../api/models/RilisAplikasi';
import type { RiwayatResponse } from '../api/models/Riwayat';
import type { Spj } from '../api/models/Spj';
import type { SpjDetail } from '../api/models/SpjDetail';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import type { UlasanDaftar, UlasanDriver } from '../api/models/Ulasan';
import { send } from '../api/request';
import type { AppVersiApi } from '../api/services/AppVersiApi';
import { AuthApi } from '../api/services/AuthApi';
import type { DeviceApi } from '../api/services/DeviceApi';
import type { KeuanganApi } from '../api/services/KeuanganApi';
import type { FeedNotifikasi, NotifikasiApi } from '../api/services/NotifikasiApi';
import type { PendapatanApi } from '../api/services/PendapatanApi';
import type { PesanApi } from '../api/services/PesanApi';
import type { FotoUpload, ProfilApi } from '../api/services/ProfilApi';
import type { RiwayatApi } from '../api/services/RiwayatApi';
import type { SpjApi } from '../api/services/SpjApi';
import type { TrackingApi } from '../api/services/TrackingApi';
import type { UlasanApi } from '../api/services/UlasanApi';
import { downloadPageUrl } from '../config';
import type { RandomSource } from '../platform/random';
import type { SqlDatabaseFactory } from '../platform/sqlDatabase';
import { webRandom } from '../platform/web/random';
import type { AuthStorage } from './AuthStorage';
import { lazyService } from './lazyService';
import type { SyncResult, TrackingUploads } from './TrackingUploads';

export { MAX_REFUSALS, SignInChanged, type SyncResult } from './TrackingUploads';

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
  /** Tracking points could not be written to the queue and are held in memory; once per such spell. */
  onQueueWriteFailed?: () => void;
  /**
   * Another driver's sign-in has been stored under this one (another tab of the app signed in): this
   * instance must end its own sign-in. Its queued points stay with their driver.
   */
  onSignInReplaced?: () => void;
  /** Makes the batch keys; the browser's secure random source by default. */
  random?: RandomSource;
  /** The release download page, for releases whose own address is unusable; the build setting by default. */
  downloadPage?: string;
}

/** The only door from the app state to the backend and the offline queue. */
export class DriverRepository {
  private readonly _apiClient: ApiClient;
  private readonly _authApi: AuthApi;
  private readonly _spjApi: () => Promise<SpjApi>;
  private readonly _trackingApi: () => Promise<TrackingApi>;
  private readonly _keuanganApi: () => Promise<KeuanganApi>;
  private readonly _pendapatanApi: () => Promise<PendapatanApi>;
  private readonly _notifikasiApi: () => Promise<NotifikasiApi>;
  private readonly _deviceApi: () => Promise<DeviceApi>;
  private readonly _pesanApi: () => Promise<PesanApi>;
  private readonly _ulasanApi: () => Promise<UlasanApi>;
  private readonly _profilApi: () => Promise<ProfilApi>;
  private readonly _riwayatApi: () => Promise<RiwayatApi>;
  private readonly _appVersiApi: () => Promise<AppVersiApi>;
  private readonly auth: AuthStorage;
  /**
   * The driver of the last sign-in this repository saw: the owner of the points queued from now on. It
   * outlives a sign-out, so that a trip stopped by an expired sign-in still queues under its driver.
   */
  private _owner: number | undefined;
  /** The tracking uploads and the offline queue, their code loaded with the areas past the sign-in. */
  private readonly _uploads: () => Promise<TrackingUploads>;
  private readonly _onSignInReplaced: () => void;

  constructor(options: DriverRepositoryOptions) {
    this.auth = options.auth;
    this._onSignInReplaced = options.onSignInReplaced ?? (() => undefined);
    this._apiClient = new ApiClient(options);
    this._authApi = new AuthApi(this._apiClient.http);
    const trackingApi = lazyService(() =>
      import('../api/services/TrackingApi').then((m) => new m.TrackingApi(this._apiClient.http)),
    );
    this._trackingApi = trackingApi;
    this._spjApi = lazyService(() =>
      import('../api/services/SpjApi').then((m) => new m.SpjApi(this._apiClient.http)),
    );
    this._keuanganApi = lazyService(() =>
      import('../api/services/KeuanganApi').then((m) => new m.KeuanganApi(this._apiClient.http)),
    );
    this._pendapatanApi = lazyService(() =>
      import('../api/services/PendapatanApi').then((m) => new m.PendapatanApi(this._apiClient.http)),
    );
    this._notifikasiApi = lazyService(() =>
      import('../api/services/NotifikasiApi').then((m) => new m.NotifikasiApi(this._apiClient.http)),
    );
    this._deviceApi = lazyService(() =>
      import('../api/services/DeviceApi').then((m) => new m.DeviceApi(this._apiClient.http)),
    );
    this._pesanApi = lazyService(() =>
      import('../api/services/PesanApi').then((m) => new m.PesanApi(this._apiClient.http)),
    );
    this._ulasanApi = lazyService(() =>
      import('../api/services/UlasanApi').then((m) => new m.UlasanApi(this._apiClient.http)),
    );
    this._profilApi = lazyService(() =>
      import('../api/services/ProfilApi').then((m) => new m.ProfilApi(this._apiClient.http)),
    );
    this._riwayatApi = lazyService(() =>
      import('../api/services/RiwayatApi').then(
        (m) => new m.RiwayatApi(this._apiClient.http, options.now ?? (() => new Date())),
      ),
    );
    const random = options.random ?? webRandom;
    this._uploads = lazyService(() =>
      import('./TrackingUploads').then(
        (m) =>
          new m.TrackingUploads({
            trackingApi,
            queue: lazyService(() =>
              import('./OfflineQueue').then(
                (q) => new q.OfflineQueue(options.sql, options.now ?? (() => new Date()), random),
              ),
            ),
            random,
            owner: () => this._owner,
            signedInDriver: () => this._signedInDriver(),
            onQueueWriteFailed: options.onQueueWriteFailed ?? (() => undefined),
          }),
      ),
    );
    this._appVersiApi = lazyService(() =>
      import('../api/services/AppVersiApi').then(
        (m) => new m.AppVersiApi(this._apiClient.http, options.downloadPage ?? downloadPageUrl),
      ),
    );
  }

  /** Signs in and stores the reply. */
  async login(nik: string, password: string): Promise<{ driver: Driver; forcePasswordReset: boolean }> {
    const reply = await this._authApi.login(nik, password);
    await this.auth.saveLogin(reply);
    this._owner = reply.driver.id;
    return { driver: reply.driver, forcePasswordReset: reply.forcePasswordReset };
  }

  /** Ends the session of a token already cleared from the store, at the backend. */
  logout(token: string): Promise<void> {
    return this._authApi.logout(token);
  }

  async hasValidSession(): Promise<boolean> {
    return (await this._signedInDriver()) !== undefined;
  }

  /**
   * Whether a valid sign-in is stored, and its driver (remembered as the owner of new points); a valid
   * sign-in whose driver record is unreadable gives `null`. Another driver's sign-in stored under the
   * one this instance signed in (another tab) is none of this instance's: it is reported and gives none.
   */
  private async _signedInDriver(): Promise<number | null | undefined> {
    if (await this.auth.isSessionExpired()) return undefined;
    const id = (await this.auth.getDriver())?.id;
    if (id !== undefined && this._owner !== undefined && id !== this._owner) {
      this._onSignInReplaced();
      return undefined;
    }
    if (id !== undefined) this._owner = id;
    return id ?? null;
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
    return this._trackingApi().then((api) => api.startTrip(idSpj, kmAwal, lat, lng));
  }

  confirmPickup(idSpj: number, idPemesanan: number, lat: number, lng: number): Promise<number> {
    return this._trackingApi().then((api) => api.confirmPickup(idSpj, idPemesanan, lat, lng));
  }

  confirmDropoff(idSpj: number, idPemesanan: number, lat: number, lng: number): Promise<number> {
    return this._trackingApi().then((api) => api.confirmDropoff(idSpj, idPemesanan, lat, lng));
  }

  batalJemput(idSpj: number, idPemesanan: number): Promise<void> {
    return this._trackingApi().then((api) => api.batalJemput(idSpj, idPemesanan));
  }

  batalAntar(idSpj: number, idPemesanan: number): Promise<void> {
    return this._trackingApi().then((api) => api.batalAntar(idSpj, idPemesanan));
  }

  completeTrip(idSpj: number, kmAkhir: number, lat?: number, lng?: number, catatan?: string): Promise<void> {
    return this._trackingApi().then((api) => api.completeTrip(idSpj, kmAkhir, lat, lng, catatan));
  }

  fetchSpjToday(): Promise<Spj[]> {
    return this._spjApi().then((api) => api.spjHariIni());
  }

  fetchSpjDetail(id: number): Promise<SpjDetail> {
    return this._spjApi().then((api) => api.spjDetail(id));
  }

  /** The finance book of a month (YYYY-MM); an empty month lets the backend choose. */
  fetchKeuangan(bulan: string): Promise<Keuangan> {
    return this._keuanganApi().then((api) => api.fetchKeuangan(bulan));
  }

  ajukanPencairanTabungan(
    nominal: number,
    keperluan: string | undefined,
    idPermintaan: string,
  ): Promise<void> {
    return this._keuanganApi().then((api) => api.ajukanPencairan(nominal, keperluan, idPermintaan));
  }

  /** The income of a month (YYYY-MM); an empty month lets the backend choose. */
  fetchPendapatan(bulan: string): Promise<PendapatanBulan> {
    return this._pendapatanApi().then((api) => api.fetchPendapatan(bulan));
  }

  fetchNotifikasi(): Promise<FeedNotifikasi> {
    return this._notifikasiApi().then((api) => api.fetchNotifikasi());
  }

  markNotifikasiRead(id: number): Promise<void> {
    return this._notifikasiApi().then((api) => api.markRead(id));
  }

  markAllNotifikasiRead(): Promise<void> {
    return this._notifikasiApi().then((api) => api.markAllRead());
  }

  hapusNotifikasi(id: number): Promise<void> {
    return this._notifikasiApi().then((api) => api.hapus(id));
  }

  hapusSemuaNotifikasi(): Promise<number> {
    return this._notifikasiApi().then((api) => api.hapusSemua());
  }

  responNotifikasi(id: number, requestId?: string): Promise<void> {
    return this._notifikasiApi().then((api) => api.respon(id, requestId));
  }

  registerDevice(deviceId: string, fcmToken: string): Promise<void> {
    return this._deviceApi().then((api) => api.register(deviceId, fcmToken));
  }

  fetchPesan(): Promise<DaftarPesan> {
    return this._pesanApi().then((api) => api.fetchDaftar());
  }

  fetchUtasPesan(id: number, { setelah = 0 }: { setelah?: number } = {}): Promise<UtasPesan> {
    return this._pesanApi().then((api) => api.fetchUtas(id, setelah));
  }

  kirimPesan(id: number, isi: string, idPermintaan: string): Promise<PesanItem> {
    return this._pesanApi().then((api) => api.kirim(id, isi, idPermintaan));
  }

  mulaiPesan(
    idPemesanan: number,
    idSpj: number,
    isi: string,
    idPermintaan: string,
  ): Promise<HasilMulaiPesan> {
    return this._pesanApi().then((api) => api.mulai(idPemesanan, idSpj, isi, idPermintaan));
  }

  fetchRencana(id: number): Promise<RencanaPerjalanan> {
    return this._spjApi().then((api) => api.spjRencana(id));
  }

  /**
   * Writes points of a running trip to the queue as they arrive, under the driver of this sign-in, so
   * that a process killed before the next send loses none. Never fails.
   */
  recordTrackingPoints(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    return this._uploads().then((u) => u.recordTrackingPoints(idSpj, points));
  }

  /**
   * Sends the points the trip has recorded since its last send, in batches that keep their keys for
   * every resend, while the stored sign-in is still their driver's and `goOn` says so. The first
   * failure is rethrown; what is unsent stays queued. Gives whether there was anything to send.
   */
  sendRecordedPoints(idSpj: number, goOn: () => boolean = () => true): Promise<boolean> {
    return this._uploads().then((u) => u.sendRecordedPoints(idSpj, goOn));
  }

  /** Turns the points the trip has recorded into queued batches, without network use. */
  queueRecordedPoints(idSpj: number): Promise<void> {
    return this._uploads().then((u) => u.queueRecordedPoints(idSpj));
  }

  /** Puts the points into the offline queue under the driver of the trip (or holds them in memory). */
  queueTrackingBatch(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    return this._uploads().then((u) => u.queueTrackingBatch(idSpj, points));
  }

  /**
   * Batches waiting for the signed-in driver: queued rows, points held in memory, and at least one for
   * each trip whose recorded points could not be cut into batches yet.
   */
  pendingBatchCount(): Promise<number> {
    return this._uploads().then((u) => u.pendingBatchCount());
  }

  /** Batches the backend kept refusing, moved aside for inspection; 0 when the queue cannot be read. */
  refusedBatchCount(): Promise<number> {
    return this._uploads().then((u) => u.refusedBatchCount());
  }

  /** Replays the offline queue; replays never overlap. */
  syncPendingQueue(): Promise<SyncResult> {
    return this._uploads().then((u) => u.syncPendingQueue());
  }

  /**
   * Starts loading the services of the home screen's loads (today's orders, the month's income, the
   * rating, the feed), so that a stored sign-in's first loads do not wait for their code one by one. A
   * service that cannot be loaded now is loaded again by its first call.
   */
  prepareHomeServices(): void {
    for (const service of [this._spjApi, this._pendapatanApi, this._ulasanApi, this._notifikasiApi]) {
      service().catch(() => undefined);
    }
  }

  fetchUlasan(): Promise<UlasanDriver> {
    return this._ulasanApi().then((api) => api.fetchUlasan());
  }

  fetchUlasanDaftar(): Promise<UlasanDaftar> {
    return this._ulasanApi().then((api) => api.fetchDaftar());
  }

  ajukanBandingUlasan(id: number, alasan: string): Promise<void> {
    return this._ulasanApi().then((api) => api.ajukanBanding(id, alasan));
  }

  fetchRiwayat(bulan: string | undefined, page: number): Promise<RiwayatResponse> {
    return this._riwayatApi().then((api) => api.fetchRiwayat(bulan, page));
  }

  /** The signed-in driver's record, stored for the next start. */
  async fetchProfil(): Promise<Driver> {
    return this.storeDriver(await (await this._profilApi()).fetchProfil());
  }

  async ubahTelepon(password: string, telepon: string): Promise<Driver> {
    return this.storeDriver(await (await this._profilApi()).ubahTelepon(password, telepon));
  }

  async unggahFotoProfil(foto: FotoUpload, onProgress?: (fraction: number) => void): Promise<Driver> {
    return this.storeDriver(await (await this._profilApi()).unggahFotoProfil(foto, onProgress));
  }

  updatePassword(newPassword: string, oldPassword: string): Promise<void> {
    return this._profilApi().then((api) => api.updatePassword(newPassword, oldPassword));
  }

  /** The latest published release, or none on any failure; never raises. */
  latestAppRelease(): Promise<RilisAplikasi | undefined> {
    return this._appVersiApi().then((api) => api.latest());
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
