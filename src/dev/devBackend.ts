/** The development backend's controls under /__dev/; every request carries the dev header. */
export interface DevBackend {
  /** An unanswered passenger cancellation on the order, pushed as an alarm. */
  ringAlarm(driverId: number, idSpj: number | undefined): Promise<void>;
  /** An announcement in the feed, delivered as a push. */
  sendPush(driverId: number): Promise<void>;
  /** Every backend request fails as a lost connection until `endDeadZone`; returns the fault's id. */
  startDeadZone(): Promise<number>;
  endDeadZone(faultId: number): Promise<void>;
  /** The dead zone's fault that the backend holds (one started before a reload of the page), if any. */
  findDeadZone(): Promise<number | undefined>;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Every backend request fails as a lost connection. */
const DEAD_ZONE = { path: '/api/*', drop: true } as const;

export function createDevBackend(base: string, fetchFn: Fetch = (i, init) => fetch(i, init)): DevBackend {
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetchFn(`${base}/__dev${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Rovanta-Dev': '1' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json: unknown = await res.json().catch(() => undefined);
    if (!res.ok) {
      const message = (json as { message?: unknown } | undefined)?.message;
      throw new Error(typeof message === 'string' ? message : `/__dev${path} menjawab ${res.status}`);
    }
    return json;
  };
  return {
    async ringAlarm(driverId, idSpj) {
      await call('POST', '/notifikasi/alarm', { driver_id: driverId, ...(idSpj ? { id_spj: idSpj } : {}) });
    },
    async sendPush(driverId) {
      await call('POST', '/notifikasi', {
        driver_id: driverId,
        jenis: 'announcement',
        judul: 'Push uji',
        isi: 'Pesan uji dari alat pengembang.',
      });
    },
    async startDeadZone() {
      const json = (await call('POST', '/faults', DEAD_ZONE)) as {
        fault: { id: number };
      };
      return json.fault.id;
    },
    async endDeadZone(faultId) {
      await call('DELETE', `/faults/${faultId}`);
    },
    async findDeadZone() {
      const json = (await call('GET', '/faults')) as {
        faults?: { id: number; path: string; drop: boolean }[];
      };
      return json.faults?.find((f) => f.path === DEAD_ZONE.path && f.drop)?.id;
    },
  };
}
