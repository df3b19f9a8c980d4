import type { Database } from 'better-sqlite3';
import { pushHubFor } from './pushHub';

/** The "pesan" push of a message from the other side; answers how many open streams received it. */
export function pushPesanMasuk(
  db: Database,
  driverId: number,
  percakapanId: number,
  judul: string,
  isi: string | null,
): number {
  const title = `Pesan dari ${judul}`;
  const body = isi ?? 'Lokasi dibagikan';
  return pushHubFor(db).kirim(
    driverId,
    { type: 'pesan', id_percakapan: String(percakapanId), title, body },
    { title, body },
  );
}
