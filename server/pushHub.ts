import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** One push as the push service delivers it: a data map of texts and an optional display part. */
export interface PushPesan {
  message_id: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

interface Penerima {
  driverId: number;
  fcmToken: string;
  kirim(pesan: PushPesan): void;
}

/**
 * The development stand-in for the push service: browsers of signed-in drivers hold a stream open
 * and receive the pushes sent to their driver.
 */
export class PushHub {
  private readonly penerima = new Set<Penerima>();

  sambung(driverId: number, fcmToken: string, kirim: (pesan: PushPesan) => void): () => void {
    const p = { driverId, fcmToken, kirim };
    this.penerima.add(p);
    return () => void this.penerima.delete(p);
  }

  /** Sends to every open stream of the driver; answers how many received it. */
  kirim(driverId: number, data: Record<string, string>, notification?: PushPesan['notification']): number {
    const pesan: PushPesan = { message_id: randomUUID(), data, ...(notification ? { notification } : {}) };
    let n = 0;
    for (const p of this.penerima) {
      if (p.driverId !== driverId) continue;
      p.kirim(pesan);
      n += 1;
    }
    return n;
  }

  tersambung(): { driver_id: number; fcm_token: string }[] {
    return [...this.penerima].map((p) => ({ driver_id: p.driverId, fcm_token: p.fcmToken }));
  }
}

const hubs = new WeakMap<Database, PushHub>();

/** The hub of one running server, found by its database (the stream and the dev control share it). */
export function pushHubFor(db: Database): PushHub {
  let hub = hubs.get(db);
  if (hub === undefined) {
    hub = new PushHub();
    hubs.set(db, hub);
  }
  return hub;
}
