import { ApiException } from '../api/ApiException';
import { SignInChanged } from '../data/DriverRepository';
import type { OutboxAction, OutboxEntry } from '../data/PassengerOutbox';
import type { Passenger } from '../tripRules/passengers';
import type { AppState } from './AppState';
import { finishTrip } from './finish';
import { setStatus } from './passengers';
import { refreshQueueDisplay } from './tracking';
import { resendPendingStart } from './trip';

/** What became of one send of a waiting confirmation. */
type Outcome = { kind: 'done' } | { kind: 'wait' } | { kind: 'undo'; message: string };

/** Statuses that say "not now" rather than "never": the confirmation waits for the next try. */
const TRANSIENT = new Set([401, 408, 425, 429]);

function outcomeOf(failure: unknown): Outcome {
  if (failure instanceof SignInChanged) return { kind: 'wait' };
  if (!(failure instanceof ApiException)) {
    // A 2xx answer without the id it must carry: the step did not go through as it should.
    return { kind: 'undo', message: 'Gagal mengirim konfirmasi. Coba lagi.' };
  }
  const status = failure.statusCode;
  // The backend has the step already (an earlier send whose answer was lost), or nothing to apply it to.
  if (status === 409 || status === 404) return { kind: 'done' };
  if (status === undefined || status >= 500 || TRANSIENT.has(status)) return { kind: 'wait' };
  return { kind: 'undo', message: failure.message };
}

/** The trip's confirmations that wait on this phone. */
export function unsentOf(s: AppState, idSpj: number | undefined): number {
  return s.outboxActions.filter((a) => a.idSpj === idSpj).length;
}

/**
 * The manifest as this phone knows it: the backend's rows with the trip's waiting confirmations
 * applied in the order they were tapped.
 */
export function withOutbox(rows: Passenger[], actions: readonly OutboxAction[], idSpj: number): Passenger[] {
  const ofTrip = actions.filter((a) => a.idSpj === idSpj);
  if (ofTrip.length === 0) return rows;
  const next = [...rows];
  for (const action of ofTrip) {
    const i = next.findIndex((p) => p.id === action.idPemesanan);
    const row = next[i];
    if (row === undefined || row.status === 'noShow') continue;
    next[i] = { ...row, status: action.kind === 'pickup' ? 'dijemput' : 'selesai', waktu: action.waktu };
  }
  return next;
}

/**
 * Reads the signed-in driver's waiting confirmations (after a start or a sign-in). A confirmation
 * tapped meanwhile waits for this read, so that it never overtakes one stored earlier.
 */
export function readOutbox(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  const reading = (async () => {
    let actions: OutboxAction[];
    try {
      actions = await s.repository.outboxActions();
    } catch (failure) {
      console.log(`[Outbox] waiting confirmations unreadable: ${String(failure)}`);
      return;
    }
    if (s.sessionOver(seq)) return;
    s.outboxActions = actions;
    if (s.manifestSpjId !== undefined) s.passengers = withOutbox(s.passengers, actions, s.manifestSpjId);
    refreshQueueDisplay(s, s.pendingBatches);
    s.notify();
  })();
  s.outboxRead = reading;
  return reading;
}

/**
 * Keeps a confirmation on the phone and shows it done at once, marked as waiting for the signal.
 * False when it could not be stored: the row keeps its status and the driver is told.
 */
export async function keepConfirmation(
  s: AppState,
  passenger: Passenger,
  entry: OutboxEntry,
  seq: number,
): Promise<boolean> {
  let action: OutboxAction;
  try {
    action = await s.repository.keepOutboxAction(entry);
  } catch (failure) {
    console.log(`[Outbox] confirmation not kept: ${String(failure)}`);
    if (!s.sessionOver(seq)) s.dismissDialogWithError('Gagal mengirim konfirmasi. Coba lagi.');
    return false;
  }
  if (s.sessionOver(seq)) return false;
  s.outboxActions = [...s.outboxActions, action];
  refreshQueueDisplay(s, s.pendingBatches);
  setStatus(s, passenger.id, entry.kind === 'pickup' ? 'dijemput' : 'selesai', { waktu: entry.waktu });
  const kata = entry.kind === 'pickup' ? 'dijemput' : 'diantar';
  s.toast(`${passenger.nama} tercatat ${kata} — menunggu sinyal`, 'info');
  return true;
}

/**
 * Sends the waiting confirmations one by one in the order of the taps, after any send under way. The
 * first that cannot go now ends it, so none overtakes another; each one answered leaves the outbox.
 */
export function sendOutbox(s: AppState): Promise<void> {
  // Behind a send under way, which may have passed a confirmation kept just now.
  const sending = (s.outboxSend ?? Promise.resolve()).then(() =>
    sendAll(s).catch((e: unknown) => console.log(`[Outbox] send failed: ${String(e)}`)),
  );
  s.outboxSend = sending;
  void sending.then(() => {
    if (s.outboxSend === sending) s.outboxSend = undefined;
  });
  return sending;
}

async function sendAll(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  await s.outboxRead;
  const trips = new Set<number>();
  for (;;) {
    if (s.sessionOver(seq)) return;
    const action = s.outboxActions[0];
    if (action === undefined) break;
    // The backend refuses every step of a trip whose start it never saw.
    if (action.idSpj === s.activeSpjId && s.startPending !== undefined) {
      const startFailure = await resendPendingStart(s);
      if (s.sessionOver(seq) || startFailure !== undefined) return;
    }
    const outcome = await sendOne(s, action);
    if (s.sessionOver(seq) || outcome.kind === 'wait') return;
    try {
      await s.repository.removeOutboxAction(action.id);
    } catch (failure) {
      // The row goes out again at the next start, under the same request id: stored once all the same.
      console.log(`[Outbox] answered confirmation ${action.id} not removed: ${String(failure)}`);
    }
    if (s.sessionOver(seq)) return;
    s.outboxActions = s.outboxActions.filter((a) => a.id !== action.id);
    if (outcome.kind === 'undo') undo(s, action, outcome.message);
    trips.add(action.idSpj);
    refreshQueueDisplay(s, s.pendingBatches);
    s.notify();
  }
  // A finish that waited for these confirmations goes on by itself.
  const trip = s.activeSpjId;
  if (trip !== undefined && trips.has(trip) && s.finishWaiting && s.dialog === 'note') void finishTrip(s);
}

async function sendOne(s: AppState, action: OutboxAction): Promise<Outcome> {
  const id = action.idPemesanan;
  s.pendingActionIds = new Set(s.pendingActionIds).add(id);
  s.notify();
  try {
    await s.repository.sendOutboxAction(action);
    return { kind: 'done' };
  } catch (failure) {
    return outcomeOf(failure);
  } finally {
    const next = new Set(s.pendingActionIds);
    next.delete(id);
    s.pendingActionIds = next;
  }
}

/**
 * The backend refused the confirmation for good: the card goes back to where it was before the tap,
 * and a drop-off waiting behind a refused pick-up of the same passenger is dropped with it.
 */
function undo(s: AppState, action: OutboxAction, message: string): void {
  const { idSpj, idPemesanan, kind } = action;
  if (kind === 'pickup') {
    const behind = s.outboxActions.filter((a) => a.idSpj === idSpj && a.idPemesanan === idPemesanan);
    s.outboxActions = s.outboxActions.filter((a) => !behind.includes(a));
    for (const a of behind) {
      s.repository.removeOutboxAction(a.id).catch((e: unknown) => {
        console.log(`[Outbox] confirmation ${a.id} not removed: ${String(e)}`);
      });
    }
  }
  const row = s.manifestSpjId === idSpj ? s.passengerById(idPemesanan) : undefined;
  if (row !== undefined && row.status !== 'noShow' && row.status !== 'belum') {
    if (kind === 'pickup') setStatus(s, idPemesanan, 'belum', { hapusWaktu: true });
    else if (row.status === 'selesai') setStatus(s, idPemesanan, 'dijemput');
  }
  s.toast(`${action.nama}: ${message}`, 'err');
}

/**
 * Takes back a confirmation that still waits on the phone (the driver undid the step before it was
 * sent): nothing goes to the backend. None when no confirmation of this step waits; else whether the
 * step was undone.
 */
export async function takeBack(s: AppState, passenger: Passenger): Promise<boolean | undefined> {
  const kind = passenger.status === 'dijemput' ? 'pickup' : 'dropoff';
  const action = s.outboxActions.findLast(
    (a) => a.idSpj === s.manifestSpjId && a.idPemesanan === passenger.id && a.kind === kind,
  );
  if (action === undefined) return undefined;
  const seq = s.sessionSeq;
  try {
    await s.repository.removeOutboxAction(action.id);
  } catch (failure) {
    console.log(`[Outbox] confirmation ${action.id} not taken back: ${String(failure)}`);
    if (!s.sessionOver(seq)) s.toast('Gagal membatalkan. Coba lagi.', 'err');
    return false;
  }
  if (s.sessionOver(seq)) return false;
  s.outboxActions = s.outboxActions.filter((a) => a.id !== action.id);
  refreshQueueDisplay(s, s.pendingBatches);
  if (kind === 'pickup') {
    setStatus(s, passenger.id, 'belum', { hapusWaktu: true });
    s.toast(`Jemput ${passenger.nama} dibatalkan`, 'info');
  } else {
    setStatus(s, passenger.id, 'dijemput');
    s.toast(`Antar ${passenger.nama} dibatalkan, penumpang masih di mobil`, 'info');
  }
  return true;
}

/** One row of the waiting list per confirmation, in the order of the taps. */
export function outboxItems(actions: readonly OutboxAction[]): { label: string }[] {
  return actions.map((a) => ({
    label: `${a.kind === 'pickup' ? 'Jemput' : 'Antar'} ${a.nama} — menunggu sinyal`,
  }));
}
