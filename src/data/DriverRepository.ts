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
import { type ReadReply, send } from '../api/request';
import { newRequestId } from '../api/requestId';
import type { AppVersiApi } from '../api/services/AppVersiApi';
import { AuthApi } from '../api/services/AuthApi';
import type { DeviceApi } from '../api/services/DeviceApi';
import type { KeuanganApi } from '../api/services/KeuanganApi';
import type { FeedNotifikasi, NotifikasiApi } from '../api/services/NotifikasiApi';
import type { PendapatanApi } from '../api/services/PendapatanApi';
import type { PesanApi, RentangUtas } from '../api/services/PesanApi';
import type { FotoUpload, ProfilApi } from '../api/services/ProfilApi';
import type { RiwayatApi } from '../api/services/RiwayatApi';
import type { SpjApi } from '../api/services/SpjApi';
import type { TrackingApi } from '../api/services/TrackingApi';
import type { UlasanApi } from '../api/services/UlasanApi';
import { downloadPageUrl } from '../config';
import type { Connectivity } from '../platform/connectivity';
import type { RandomSource } from '../platform/random';
import type { SqlDatabaseFactory } from '../platform/sqlDatabase';
import { webRandom } from '../platform/web/random';
import type { AuthStorage } from './AuthStorage';
import type { Kept, KeptDayStore, KeptDetail, KeptKind, KeptPassengerStatus } from './KeptDayStore';
import { lazyService } from './lazyService';
import type { OfflineQueue } from './OfflineQueue';
import type { OutboxAction, OutboxEntry, PassengerOutbox } from './PassengerOutbox';
import { SignInChanged } from './SignInChanged';

export { SignInChanged } from './SignInChanged';

export interface DriverRepositoryOptions {
  baseUrl: string;
  auth: AuthStorage;
  onSessionExpired: () => void;
  /** Where the offline queue keeps its database file. */
  sql: SqlDatabaseFactory;
  /** The time stamped on queued batches; the system time by default. */
  now?: () => Date;
  /** The phone's connectivity: a failed connection says "no internet" only while the phone is offline. */
  connectivity?: Connectivity;
  /** The HTTP time-out; 30 s unless a test needs it short. */
  timeoutMs?: number;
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

/** What a load brought; `keep` stores it on the phone as the driver's copy (never fails). */
export interface Loaded<T> {
  readonly value: T;
  keep(idDriver: number): Promise<void>;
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
  private readonly _outbox: () => Promise<PassengerOutbox>;
  private readonly _random: RandomSource;
  private readonly _ulasanApi: () => Promise<UlasanApi>;
  private readonly _profilApi: () => Promise<ProfilApi>;
  private readonly _riwayatApi: () => Promise<RiwayatApi>;
  private readonly _appVersiApi: () => Promise<AppVersiApi>;
  private readonly _keptDay: () => Promise<KeptDayStore>;
  /** Every use of the kept copies, in the order of the calls: a sign-out's removal follows every earlier write. */
  private _keptTurn: Promise<unknown> = Promise.resolve();
  private readonly auth: AuthStorage;
  /**
   * The driver of the last sign-in this repository saw: the owner of the points queued from now on. It
   * outlives a sign-out, so that a trip stopped by an expired sign-in still queues under its driver.
   */
  private _owner: number | undefined;
  /** The offline queue's file, also home of the passenger outbox; opened on its first use. */
  private readonly _queue: () => Promise<OfflineQueue>;
  private readonly _onSignInReplaced: () => void;

  constructor(options: DriverRepositoryOptions) {
    this.auth = options.auth;
    this._onSignInReplaced = options.onSignInReplaced ?? (() => undefined);
    this._apiClient = new ApiClient(options);
    this._authApi = new AuthApi(this._apiClient.http);
    this._trackingApi = lazyService(() =>
      import('../api/services/TrackingApi').then((m) => new m.TrackingApi(this._apiClient.http)),
    );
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
    this._random = random;
    // The queue's file also holds the passenger confirmations that wait for the signal.
    const queue: () => Promise<OfflineQueue> = lazyService(() =>
      import('./OfflineQueue').then(
        (q) => new q.OfflineQueue(options.sql, options.now ?? (() => new Date()), random),
      ),
    );
    this._outbox = lazyService(() =>
      import('./PassengerOutbox').then(
        (m) =>
          new m.PassengerOutbox(() => queue().then((q) => q.database()), options.now ?? (() => new Date())),
      ),
    );
    this._queue = queue;
    this._keptDay = lazyService(() =>
      import('./KeptDayStore').then(
        (m) => new m.KeptDayStore(options.sql, options.now ?? (() => new Date())),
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

  /** The stored sign-in's driver, as `_signedInDriver` gives it. */
  signedInDriver(): Promise<number | null | undefined> {
    return this._signedInDriver();
  }

  /**
   * The driver of the last sign-in this repository saw: the owner of the points queued from now on. It
   * outlives a sign-out, so that a trip stopped by an expired sign-in still queues under its driver.
   */
  get queueOwner(): number | undefined {
    return this._owner;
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

  confirmPickup(
    idSpj: number,
    idPemesanan: number,
    lat: number,
    lng: number,
    requestId?: string,
  ): Promise<number> {
    return this._trackingApi().then((api) => api.confirmPickup(idSpj, idPemesanan, lat, lng, requestId));
  }

  confirmDropoff(
    idSpj: number,
    idPemesanan: number,
    lat: number,
    lng: number,
    requestId?: string,
  ): Promise<number> {
    return this._trackingApi().then((api) => api.confirmDropoff(idSpj, idPemesanan, lat, lng, requestId));
  }

  /** A new client request id for a write, made once and kept for every resend of it. */
  newRequestId(): string {
    return newRequestId(this._random);
  }

  /** Keeps a passenger confirmation on the phone under the signed-in driver, behind the earlier ones. */
  async keepOutboxAction(entry: OutboxEntry): Promise<OutboxAction> {
    const driver = this._owner;
    if (driver === undefined) throw new Error('[DriverRepository] no driver to keep the confirmation for');
    return (await this._outbox()).add(driver, entry);
  }

  /** The signed-in driver's waiting passenger confirmations, in the order of the taps. */
  async outboxActions(): Promise<OutboxAction[]> {
    const driver = await this._signedInDriver();
    if (driver === undefined || driver === null) return [];
    return (await this._outbox()).pending(driver);
  }

  /**
   * Sends a waiting confirmation under its own request id, only while the stored sign-in is its
   * driver's. The row stays until `removeOutboxAction`.
   */
  async sendOutboxAction(action: OutboxAction): Promise<void> {
    if ((await this._signedInDriver()) !== action.idDriver) throw new SignInChanged();
    const { idSpj, idPemesanan, lat, lng, key } = action;
    if (action.kind === 'pickup') await this.confirmPickup(idSpj, idPemesanan, lat, lng, key);
    else await this.confirmDropoff(idSpj, idPemesanan, lat, lng, key);
  }

  async removeOutboxAction(id: number): Promise<void> {
    return (await this._outbox()).remove(id);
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

  async fetchSpjToday(): Promise<Loaded<Spj[]>> {
    return this._loaded(await (await this._spjApi()).spjHariIni(), 'spjHariIni', '');
  }

  async fetchSpjDetail(id: number): Promise<Loaded<SpjDetail>> {
    return this._loaded(await (await this._spjApi()).spjDetail(id), 'spjDetail', String(id));
  }

  /** Today's orders as kept on the phone today for the driver; none when none are. Never fails. */
  keptSpjToday(idDriver: number): Promise<Kept<Spj[]> | undefined> {
    return this._inKeptTurn((store) => store.spjHariIni(idDriver), undefined);
  }

  keptSpjDetail(idDriver: number, id: number): Promise<Kept<KeptDetail> | undefined> {
    return this._inKeptTurn((store) => store.spjDetail(idDriver, id), undefined);
  }

  keptRencana(idDriver: number, id: number): Promise<Kept<RencanaPerjalanan> | undefined> {
    return this._inKeptTurn((store) => store.rencana(idDriver, id), undefined);
  }

  keptPendapatan(idDriver: number, bulan: string): Promise<Kept<PendapatanBulan> | undefined> {
    return this._inKeptTurn((store) => store.pendapatanBulan(idDriver, bulan), undefined);
  }

  keptUlasan(idDriver: number): Promise<Kept<UlasanDriver> | undefined> {
    return this._inKeptTurn((store) => store.ulasanDriver(idDriver), undefined);
  }

  /** Keeps the statuses of the order's manifest as the app holds them with its kept detail. Never fails. */
  keepManifestStatuses(idDriver: number, id: number, rows: readonly KeptPassengerStatus[]): Promise<void> {
    return this._inKeptTurn((store) => store.keepStatuses(idDriver, id, rows), undefined);
  }

  /** Removes the kept copies of every driver, or of every driver but `keepDriver`. Never fails. */
  forgetKeptDay(keepDriver?: number): Promise<void> {
    return this._inKeptTurn((store) => store.forget(keepDriver), undefined);
  }

  private _loaded<T>(read: ReadReply<T>, kind: KeptKind, key: string): Loaded<T> {
    return {
      value: read.value,
      keep: (idDriver) => this._inKeptTurn((store) => store.keep(idDriver, kind, key, read.body), undefined),
    };
  }

  /**
   * Runs `work` on the kept copies after every earlier call has run. A failure (storage full, the file
   * held by another tab) is logged and gives `fallback`: a copy is a help, never a reason to fail a load.
   */
  private _inKeptTurn<T, F>(work: (store: KeptDayStore) => Promise<T>, fallback: F): Promise<T | F> {
    const turn = this._keptTurn.then(() => this._keptDay()).then(work);
    this._keptTurn = turn.catch(() => undefined);
    return turn.catch((failure: unknown) => {
      console.log(`[DriverRepository] kept copy not used: ${String(failure)}`);
      return fallback;
    });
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
  async fetchPendapatan(bulan: string): Promise<Loaded<PendapatanBulan>> {
    return this._loaded(await (await this._pendapatanApi()).fetchPendapatan(bulan), 'pendapatanBulan', bulan);
  }

  fetchNotifikasi(): Promise<FeedNotifikasi> {
    return this._notifikasiApi().then((api) => api.fetchNotifikasi(this._owner));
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

  fetchUtasPesan(id: number, rentang: RentangUtas = {}): Promise<UtasPesan> {
    return this._pesanApi().then((api) => api.fetchUtas(id, rentang));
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

  async fetchRencana(id: number): Promise<Loaded<RencanaPerjalanan>> {
    return this._loaded(await (await this._spjApi()).spjRencana(id), 'rencana', String(id));
  }

  /** Sends one batch of tracking points under its key, which the backend takes only once; gives the points stored. */
  sendTrackingBatch(idSpj: number, points: readonly TrackingPoint[], key: string): Promise<number> {
    return this._trackingApi().then((api) => api.batch(idSpj, points, key));
  }

  /** The offline queue, opened on its first use. */
  offlineQueue(): Promise<OfflineQueue> {
    return this._queue();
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

  async fetchUlasan(): Promise<Loaded<UlasanDriver>> {
    return this._loaded(await (await this._ulasanApi()).fetchUlasan(), 'ulasanDriver', '');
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
