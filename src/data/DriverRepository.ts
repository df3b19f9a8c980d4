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
import type { SqlDatabaseFactory } from '../platform/sqlDatabase';
import type { AuthStorage } from './AuthStorage';
import { lazyService } from './lazyService';
import type { OfflineQueue, PendingBatch } from './OfflineQueue';
import { POINTS_PER_ROW } from './queueRows';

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
  /** The release download page, for releases whose own address is unusable; the build setting by default. */
  downloadPage?: string;
}

/** Outcome of a replay of the offline queue. */
export interface SyncResult {
  /** Batches still queued afterwards. */
  readonly pending: number;
}

/** Points the queue could not store, held until a write or a replay succeeds. */
interface UnsavedBatch {
  readonly idSpj: number;
  readonly idDriver: number | undefined;
  points: readonly TrackingPoint[];
  refusals: number;
}

/** A batch refused with one of these is taken as transient and never counted as a refusal. */
const TRANSIENT_4XX = new Set([401, 408, 425, 429]);
/** After this many refusals of another 4xx a queued batch is moved aside, so later batches go through. */
export const MAX_REFUSALS = 3;

const dropped = (status: number | undefined) => status === 404 || status === 422;
const refused = (status: number | undefined) =>
  status !== undefined && status >= 400 && status < 500 && !dropped(status) && !TRANSIENT_4XX.has(status);
const batchCount = (points: number) => Math.ceil(points / POINTS_PER_ROW);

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
  /** The queue's code (and the SQLite engine behind it) loads with its first use, apart from the first screen. */
  private readonly _offlineQueue: () => Promise<OfflineQueue>;
  private readonly _ulasanApi: () => Promise<UlasanApi>;
  private readonly _profilApi: () => Promise<ProfilApi>;
  private readonly _riwayatApi: () => Promise<RiwayatApi>;
  private readonly _appVersiApi: () => Promise<AppVersiApi>;
  private readonly auth: AuthStorage;
  /** The replay that runs, and the one follow-up replay that waits for it. */
  private _replay: Promise<SyncResult> | undefined;
  private _followUpReplay: Promise<SyncResult> | undefined;
  /**
   * The driver of the last sign-in this repository saw: the owner of the points queued from now on. It
   * outlives a sign-out, so that a trip stopped by an expired sign-in still queues under its driver.
   */
  private _owner: number | undefined;
  /** Points whose queue write failed, oldest first; every access runs in `_unsavedTurn`. */
  private readonly _unsaved: UnsavedBatch[] = [];
  private _unsavedTurn: Promise<unknown> = Promise.resolve();
  /** The driver has been told of the spell of failed queue writes under way. */
  private _warnedUnsaved = false;
  private readonly _onQueueWriteFailed: () => void;

  constructor(options: DriverRepositoryOptions) {
    this.auth = options.auth;
    this._onQueueWriteFailed = options.onQueueWriteFailed ?? (() => undefined);
    this._apiClient = new ApiClient(options);
    this._authApi = new AuthApi(this._apiClient.http);
    this._spjApi = lazyService(() =>
      import('../api/services/SpjApi').then((m) => new m.SpjApi(this._apiClient.http)),
    );
    this._trackingApi = lazyService(() =>
      import('../api/services/TrackingApi').then((m) => new m.TrackingApi(this._apiClient.http)),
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
    this._offlineQueue = lazyService(() =>
      import('./OfflineQueue').then(
        (m) => new m.OfflineQueue(options.sql, options.now ?? (() => new Date())),
      ),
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
   * sign-in whose driver record is unreadable gives `null`.
   */
  private async _signedInDriver(): Promise<number | null | undefined> {
    if (await this.auth.isSessionExpired()) return undefined;
    const id = (await this.auth.getDriver())?.id;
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

  ajukanPencairanTabungan(nominal: number, keperluan: string | undefined): Promise<void> {
    return this._keuanganApi().then((api) => api.ajukanPencairan(nominal, keperluan));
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

  responNotifikasi(id: number): Promise<void> {
    return this._notifikasiApi().then((api) => api.respon(id));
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

  kirimPesan(id: number, isi: string): Promise<PesanItem> {
    return this._pesanApi().then((api) => api.kirim(id, isi));
  }

  mulaiPesan(idPemesanan: number, idSpj: number, isi: string): Promise<HasilMulaiPesan> {
    return this._pesanApi().then((api) => api.mulai(idPemesanan, idSpj, isi));
  }

  fetchRencana(id: number): Promise<RencanaPerjalanan> {
    return this._spjApi().then((api) => api.spjRencana(id));
  }

  /** Uploads a batch; when that fails for any reason the points are queued first, then the failure is rethrown. */
  async sendTrackingBatch(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    if (points.length === 0) return;
    // Points held in memory after a failed queue write get another try with every send.
    if (this._unsaved.length > 0) await this._inUnsavedTurn(() => this._saveUnsaved());
    try {
      await (await this._trackingApi()).batch(idSpj, points);
    } catch (failure) {
      await this.queueTrackingBatch(idSpj, points);
      throw failure;
    }
  }

  /**
   * Puts the points into the offline queue under the driver of the trip. When the queue cannot be
   * written (storage full, the file held elsewhere) they are held in memory, in order behind any held
   * before, and tried again with the next send, queue write or replay; nothing is lost while the app runs.
   */
  queueTrackingBatch(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    if (points.length === 0) return Promise.resolve();
    this._unsaved.push({ idSpj, idDriver: this._owner, points, refusals: 0 });
    return this._inUnsavedTurn(() => this._saveUnsaved());
  }

  /** Batches waiting for the signed-in driver: queued rows and points held in memory. */
  async pendingBatchCount(): Promise<number> {
    const owner = this._owner;
    const held = this._heldCount(owner);
    try {
      return (await (await this._offlineQueue()).pendingCount(owner)) + held;
    } catch {
      return held;
    }
  }

  private _heldCount(owner: number | undefined): number {
    return this._unsaved
      .filter((b) => owner === undefined || b.idDriver === owner || b.idDriver === undefined)
      .reduce((sum, b) => sum + batchCount(b.points.length), 0);
  }

  /** Batches the backend kept refusing, moved aside for inspection; 0 when the queue cannot be read. */
  async refusedBatchCount(): Promise<number> {
    try {
      return await (await this._offlineQueue()).refusedCount();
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

  /** Only the rows of the signed-in driver go out, with his token; the others wait for his next sign-in. */
  private async _replayQueue(): Promise<SyncResult> {
    const driver = await this._signedInDriver();
    if (driver === undefined || driver === null) return { pending: await this.pendingBatchCount() };
    let batches: PendingBatch[] | undefined;
    let queue: OfflineQueue | undefined;
    try {
      await this._inUnsavedTurn(() => this._saveUnsaved());
      queue = await this._offlineQueue();
      batches = await queue.pending(driver);
    } catch (failure) {
      console.log(`[DriverRepository] offline queue unreadable: ${String(failure)}`);
    }
    if (batches === undefined || queue === undefined) {
      // Nothing of the queue can be read or counted now; points held in memory still go out.
      await this._inUnsavedTurn(() => this._replayUnsaved(driver));
      return { pending: this._heldCount(driver) };
    }
    let goOn = true;
    for (const batch of batches) {
      goOn = await this._replayOne(batch, {
        dropped: `pending batch ${batch.id}`,
        refused: `batch ${batch.id}`,
        setAside: 'Moved aside',
        remove: () => queue.remove(batch.id),
        refuse: async () => {
          const refusals = await queue.noteRefusal(batch.id);
          if (refusals < MAX_REFUSALS) return false;
          await queue.moveAside(batch.id, `refused ${refusals} times`);
          return true;
        },
      });
      if (!goOn) break;
    }
    if (goOn) await this._inUnsavedTurn(() => this._replayUnsaved(driver));
    return { pending: await this.pendingBatchCount() };
  }

  /**
   * Sends one batch; `remove` takes it out after a success or a 404/422 (which the backend will never
   * accept). `refuse` counts another 4xx and tells whether the batch is now out of the way. The names
   * are how the log lines call the batch. Gives whether the replay goes on with the next batch.
   */
  private async _replayOne(
    batch: { idSpj: number; points: readonly TrackingPoint[] },
    how: {
      dropped: string;
      refused: string;
      setAside: string;
      remove: () => Promise<void>;
      refuse: () => Promise<boolean>;
    },
  ): Promise<boolean> {
    const { remove, refuse } = how;
    try {
      await (await this._trackingApi()).batch(batch.idSpj, batch.points);
      await remove();
      return true;
    } catch (failure) {
      if (!(failure instanceof ApiException)) return false;
      const status = failure.statusCode;
      try {
        if (dropped(status)) {
          await remove();
          console.log(
            `Permanent failure for ${how.dropped} (SPJ ${batch.idSpj}, status ${status}): ${failure.message}. Dropping batch.`,
          );
          return true;
        }
        if (refused(status) && (await refuse())) {
          console.log(
            `[DriverRepository] ${how.refused} (SPJ ${batch.idSpj}) refused ${MAX_REFUSALS} times, last with status ${status}: ${failure.message}. ${how.setAside}.`,
          );
          return true;
        }
      } catch {
        // The queue could not record it; the batch stays where it is.
      }
      return false;
    }
  }

  /**
   * Held points that still cannot be queued go out directly, oldest first, in requests of at most 500
   * points; a batch refused too often is given up, as nothing can keep it.
   */
  private async _replayUnsaved(driver: number): Promise<void> {
    for (const held of [...this._unsaved]) {
      if (held.idDriver !== undefined && held.idDriver !== driver) continue;
      while (held.points.length > 0) {
        const chunk = held.points.slice(0, POINTS_PER_ROW);
        const rest = held.points.slice(POINTS_PER_ROW);
        const done = () => {
          held.points = rest;
          held.refusals = 0;
          return Promise.resolve();
        };
        const goOn = await this._replayOne(
          { idSpj: held.idSpj, points: chunk },
          {
            dropped: 'held batch',
            refused: 'held batch',
            setAside: 'Given up',
            remove: done,
            refuse: async () => {
              held.refusals += 1;
              if (held.refusals < MAX_REFUSALS) return false;
              await done();
              return true;
            },
          },
        );
        if (!goOn) return;
      }
      this._unsaved.splice(this._unsaved.indexOf(held), 1);
    }
  }

  /** Writes the held points to the queue in order, stopping at the first failure. */
  private async _saveUnsaved(): Promise<void> {
    while (this._unsaved.length > 0) {
      const held = this._unsaved[0] as UnsavedBatch;
      try {
        await (await this._offlineQueue()).enqueue(held.idSpj, held.points, held.idDriver);
      } catch (failure) {
        if (!this._warnedUnsaved) this._onQueueWriteFailed();
        this._warnedUnsaved = true;
        console.log(
          `[DriverRepository] ${held.points.length} points of SPJ ${held.idSpj} not queued, held in memory: ${String(failure)}`,
        );
        return;
      }
      this._unsaved.shift();
    }
    this._warnedUnsaved = false;
  }

  /** Runs `work` after every earlier access to the held points, so that none is written or sent twice. */
  private _inUnsavedTurn(work: () => Promise<void>): Promise<void> {
    const turn = this._unsavedTurn.then(work);
    this._unsavedTurn = turn.catch(() => undefined);
    return turn;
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
