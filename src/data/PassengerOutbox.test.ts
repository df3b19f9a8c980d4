/*
 * Runs the passenger outbox over a fake SQL database and checks the order and owner of its rows,
 * the skipping of unreadable ones and a failed insert. Each test starts with its own factory.
 * Outboxes built on the same factory share its rows, which is how a restart is played through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakeSqlDatabaseFactory } from '../../test/fakes/sqlDatabase';
import { webRandom } from '../platform/web/random';
import { OFFLINE_QUEUE_FILE, OfflineQueue } from './OfflineQueue';
import { type OutboxEntry, PassengerOutbox } from './PassengerOutbox';

let sql: FakeSqlDatabaseFactory;
const clock = new FakeClock(new Date('2026-12-19T08:00:00+07:00'));

/** An outbox over the queue's file, as a process opens it. */
function outboxOn(factory: FakeSqlDatabaseFactory): PassengerOutbox {
  const queue = new OfflineQueue(factory, () => clock.now(), webRandom);
  return new PassengerOutbox(
    () => queue.database(),
    () => clock.now(),
  );
}

/**
 * The key includes the kind, so a pick-up and a drop-off of one booking stay distinct: 71 gives
 * k-71-pickup and k-71-dropoff.
 */
const entry = (idPemesanan: number, kind: OutboxEntry['kind'] = 'pickup'): OutboxEntry => ({
  idSpj: 5102,
  idPemesanan,
  kind,
  lat: -7.01,
  lng: 110.42,
  key: `k-${idPemesanan}-${kind}`,
  nama: `Penumpang ${idPemesanan}`,
  waktu: '08:05',
});

beforeEach(() => {
  sql = new FakeSqlDatabaseFactory();
});

describe('the passenger outbox', () => {
  it('gives a driver his own confirmations in the order they were kept, also after a restart', async () => {
    const outbox = outboxOn(sql);
    const first = await outbox.add(7, entry(71));
    await outbox.add(8, entry(81));
    await outbox.add(7, entry(72));
    await outbox.add(7, entry(71, 'dropoff'));
    expect(first).toEqual({ ...entry(71), id: 1, idDriver: 7 });

    // A new process over the same file.
    const again = outboxOn(sql);
    expect((await again.pending(7)).map((a) => [a.idPemesanan, a.kind, a.key])).toEqual([
      [71, 'pickup', 'k-71-pickup'],
      [72, 'pickup', 'k-72-pickup'],
      [71, 'dropoff', 'k-71-dropoff'],
    ]);
    expect((await again.pending(8)).map((a) => a.idPemesanan)).toEqual([81]);
    await again.remove(first.id);
    // Ids are counted across drivers: driver 7 got 1, 3 and 4, driver 8 got 2, so removing 1
    // leaves 3 and 4.
    expect((await again.pending(7)).map((a) => a.id)).toEqual([3, 4]);
  });

  it('leaves out a row that no longer reads and gives the others', async () => {
    const outbox = outboxOn(sql);
    await outbox.add(7, entry(71));
    // The column accepts any text, so the row fails only when pending() converts it. Without a
    // WHERE this changes every row, so it must run before 72 is added.
    sql.file(OFFLINE_QUEUE_FILE).prepare("UPDATE pending_passenger_action SET kind = 'tidak hadir'").run();
    await outbox.add(7, entry(72));
    expect((await outbox.pending(7)).map((a) => a.idPemesanan)).toEqual([72]);
  });

  it('stores nothing when the write fails', async () => {
    const outbox = outboxOn(sql);
    // Opens the database before the failure is set up, so that add() is rejected by its insert.
    await outbox.pending(7);
    sql.failNext('INSERT INTO pending_passenger_action');
    await expect(outbox.add(7, entry(71))).rejects.toThrow();
    expect(await outbox.pending(7)).toEqual([]);
  });
});
