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
import { TrackingApi } from '../api/services/TrackingApi';
import type { UlasanApi } from '../api/services/UlasanApi';
import { downloadPageUrl } from '../config';
import type { Connectivity } from '../platform/connectivity';
import type { RandomSource } from '../platform/random';
import type { SqlDatabaseFactory } from '../platform/sqlDatabase';
import { webRandom } from '../platform/web/random';
import type { AuthStorage } from './AuthStorage';
import type { Kept, KeptDayStore, KeptDetail, KeptKind, KeptPassengerStatus } from './KeptDayStore';
import { lazyService } from './lazyService';
import { OfflineQueue, type PendingBatch, POINTS_PER_ROW } from './OfflineQueue';
import { type OutboxAction, type OutboxEntry, PassengerOutbox } from './PassengerOutbox';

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

/** What a load brought; `keep` stores it on the phone as the driver's copy (never fails). */
export interface Loaded<T> {
  readonly value: T;
  keep(idDriver: number): Promise<void>;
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
  /** The batch key of each request of at most 500 points, made once, kept when the points are queued. */
  keys: readonly string[];
  refusals: number;
}

/** A send stopped because the stored sign-in is no longer the one whose points these are. */
export class SignInChanged extends Error {
  constructor() {
    super('[DriverRepository] the stored sign-in is not the one of these points');
  }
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
  private readonly _trackingApi: TrackingApi;
  private readonly _keuanganApi: () => Promise<KeuanganApi>;
  private readonly _pendapatanApi: () => Promise<PendapatanApi>;
  private readonly _notifikasiApi: () => Promise<NotifikasiApi>;
  private readonly _deviceApi: () => Promise<DeviceApi>;
  private readonly _pesanApi: () => Promise<PesanApi>;
  private readonly _offlineQueue: OfflineQueue;
  private readonly _outbox: PassengerOutbox;
  private readonly _ulasanApi: () => Promise<UlasanApi>;
  private readonly _profilApi: () => Promise<ProfilApi>;
  private readonly _riwayatApi: () => Promise<RiwayatApi>;
  private readonly _appVersiApi: () => Promise<AppVersiApi>;
  private readonly _keptDay: () => Promise<KeptDayStore>;
  /** Every use of the kept copies, in the order of the calls: a sign-out's removal follows every earlier write. */
  private _keptTurn: Promise<unknown> = Promise.resolve();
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
  private readonly _onSignInReplaced: () => void;
  /** Rows a live send has cut and is sending: a replay leaves them to it. */
  private readonly _sending = new Set<number>();
  /** Trips whose recorded points could not be cut into batches; the next replay tries again. */
  private readonly _unsealed = new Set<number>();

  constructor(options: DriverRepositoryOptions) {
    this.auth = options.auth;
    this._onQueueWriteFailed = options.onQueueWriteFailed ?? (() => undefined);
    this._onSignInReplaced = options.onSignInReplaced ?? (() => undefined);
    this._apiClient = new ApiClient(options);
    this._authApi = new AuthApi(this._apiClient.http);
    this._spjApi = lazyService(() =>
      import('../api/services/SpjApi').then((m) => new m.SpjApi(this._apiClient.http)),
    );
    this._trackingApi = new TrackingApi(this._apiClient.http);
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
    this._offlineQueue = new OfflineQueue(
      options.sql,
      options.now ?? (() => new Date()),
      options.random ?? webRandom,
    );
    this._outbox = new PassengerOutbox(
      () => this._offlineQueue.database(),
      options.now ?? (() => new Date()),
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
    return this._trackingApi.startTrip(idSpj, kmAwal, lat, lng);
  }

  confirmPickup(
    idSpj: number,
    idPemesanan: number,
    lat: number,
    lng: number,
    requestId?: string,
  ): Promise<number> {
    return this._trackingApi.confirmPickup(idSpj, idPemesanan, lat, lng, requestId);
  }

  confirmDropoff(
    idSpj: number,
    idPemesanan: number,
    lat: number,
    lng: number,
    requestId?: string,
  ): Promise<number> {
    return this._trackingApi.confirmDropoff(idSpj, idPemesanan, lat, lng, requestId);
  }

  /** A new client request id for a write, made once and kept for every resend of it. */
  newRequestId(): string {
    return this._offlineQueue.newKey();
  }

  /** Keeps a passenger confirmation on the phone under the signed-in driver, behind the earlier ones. */
  async keepOutboxAction(entry: OutboxEntry): Promise<OutboxAction> {
    const driver = this._owner;
    if (driver === undefined) throw new Error('[DriverRepository] no driver to keep the confirmation for');
    return this._outbox.add(driver, entry);
  }

  /** The signed-in driver's waiting passenger confirmations, in the order of the taps. */
  async outboxActions(): Promise<OutboxAction[]> {
    const driver = await this._signedInDriver();
    if (driver === undefined || driver === null) return [];
    return this._outbox.pending(driver);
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

  removeOutboxAction(id: number): Promise<void> {
    return this._outbox.remove(id);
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

  async fetchRencana(id: number): Promise<Loaded<RencanaPerjalanan>> {
    return this._loaded(await (await this._spjApi()).spjRencana(id), 'rencana', String(id));
  }

  /**
   * Writes points of a running trip to the queue as they arrive, under the driver of this sign-in, so
   * that a process killed before the next send loses none. When the queue cannot be written they are
   * held in memory as `queueTrackingBatch` holds them. Never fails.
   */
  async recordTrackingPoints(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    if (points.length === 0) return;
    try {
      await this._offlineQueue.record(idSpj, points, this._owner);
    } catch {
      await this.queueTrackingBatch(idSpj, points);
    }
  }

  /**
   * Sends the points the trip has recorded since its last send: cuts them into batches of at most 500,
   * each with the key it keeps for every resend, and sends them oldest first, each only while the
   * stored sign-in is still their driver's and `goOn` says so; a batch leaves the queue once the
   * backend has taken it. The first failure ends the send and is rethrown: that batch and the ones
   * behind it stay queued for the replay. Gives whether there was anything to send.
   */
  async sendRecordedPoints(idSpj: number, goOn: () => boolean = () => true): Promise<boolean> {
    const owner = this._owner;
    let batches: PendingBatch[] = [];
    // In the turn of the replay's read, so that a replay never takes a batch this send has cut. Held
    // points go into the queue first, ahead of the newer ones.
    await this._inUnsavedTurn(async () => {
      await this._saveUnsaved();
      batches = await this._sealRecorded(idSpj, owner);
      for (const batch of batches) this._sending.add(batch.id);
    });
    try {
      for (const batch of batches) {
        if (!goOn()) break;
        if ((await this._signedInDriver()) !== batch.idDriver) throw new SignInChanged();
        await this._trackingApi.batch(batch.idSpj, batch.points, batch.key);
        await this._offlineQueue.remove(batch.id);
      }
    } finally {
      for (const batch of batches) this._sending.delete(batch.id);
    }
    return batches.length > 0;
  }

  /** Turns the points the trip has recorded into queued batches, without network use. */
  async queueRecordedPoints(idSpj: number): Promise<void> {
    const owner = this._owner;
    try {
      await this._inUnsavedTurn(async () => {
        await this._sealRecorded(idSpj, owner);
      });
    } catch (failure) {
      // They stay in their open rows; the next replay tries again, and the next start in any case.
      console.log(`[DriverRepository] recorded points of SPJ ${idSpj} not queued yet: ${String(failure)}`);
    }
  }

  /** Cuts the trip's recorded points into batches; a failure leaves the trip for the next replay. */
  private async _sealRecorded(idSpj: number, owner: number | undefined): Promise<PendingBatch[]> {
    try {
      const batches = await this._offlineQueue.seal(idSpj, owner);
      this._unsealed.delete(idSpj);
      return batches;
    } catch (failure) {
      this._unsealed.add(idSpj);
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
    const keys: string[] = [];
    for (let start = 0; start < points.length; start += POINTS_PER_ROW)
      keys.push(this._offlineQueue.newKey());
    this._unsaved.push({ idSpj, idDriver: this._owner, points, keys, refusals: 0 });
    return this._inUnsavedTurn(() => this._saveUnsaved());
  }

  /**
   * Batches waiting for the signed-in driver: queued rows, points held in memory, and at least one for
   * each trip whose recorded points could not be cut into batches yet.
   */
  async pendingBatchCount(): Promise<number> {
    const owner = this._owner;
    const held = this._heldCount(owner) + this._unsealed.size;
    try {
      return (await this._offlineQueue.pendingCount(owner)) + held;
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
      return await this._offlineQueue.refusedCount();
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
    try {
      await this._inUnsavedTurn(async () => {
        await this._saveUnsaved();
        for (const idSpj of [...this._unsealed]) {
          // One that fails again waits for the next replay; the batches already cut still go out.
          await this._sealRecorded(idSpj, driver).catch(() => undefined);
        }
        batches = await this._offlineQueue.pending(driver);
      });
    } catch (failure) {
      console.log(`[DriverRepository] offline queue unreadable: ${String(failure)}`);
    }
    if (batches === undefined) {
      // Nothing of the queue can be read or counted now; points held in memory still go out.
      await this._inUnsavedTurn(() => this._replayUnsaved(driver));
      return { pending: this._heldCount(driver) };
    }
    let goOn = true;
    for (const batch of batches) {
      if (this._sending.has(batch.id)) continue;
      goOn = await this._replayOne(batch, {
        dropped: `pending batch ${batch.id}`,
        refused: `batch ${batch.id}`,
        setAside: 'Moved aside',
        remove: () => this._offlineQueue.remove(batch.id),
        refuse: async () => {
          const refusals = await this._offlineQueue.noteRefusal(batch.id);
          if (refusals < MAX_REFUSALS) return false;
          await this._offlineQueue.moveAside(batch.id, `refused ${refusals} times`);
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
    batch: { idSpj: number; points: readonly TrackingPoint[]; key: string; idDriver: number | undefined },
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
      // Only under the token of the points' own driver: another tab may have signed in meanwhile.
      const driver = await this._signedInDriver();
      if (driver === undefined || (batch.idDriver !== undefined && driver !== batch.idDriver)) return false;
      await this._trackingApi.batch(batch.idSpj, batch.points, batch.key);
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
        const [key = this._offlineQueue.newKey(), ...restKeys] = held.keys;
        const done = () => {
          held.points = rest;
          held.keys = restKeys;
          held.refusals = 0;
          return Promise.resolve();
        };
        const goOn = await this._replayOne(
          { idSpj: held.idSpj, points: chunk, key, idDriver: held.idDriver },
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
        await this._offlineQueue.enqueue(held.idSpj, held.points, held.idDriver, held.keys);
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
