import { ApiException } from '../api/ApiException';
import type { AppState } from './AppState';

/**
 * Whether a kept copy may stand in for a failed load: no answer of the backend's reached the phone (no
 * connection, a time-out, a gateway's page) or the backend failed (5xx). A 4xx is the backend's word on
 * the data itself (an order gone, a right refused), and a reply that does not read is an answer of an
 * unknown state: a copy from before must contradict neither.
 */
export function salinanBolehDipakai(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return false;
  return failure.statusCode === undefined || failure.statusCode >= 500;
}

/** The statuses of the manifest on screen go with its order's kept detail, so a restart offline shows them. */
export function simpanStatusManifest(s: AppState): void {
  const idDriver = s.driver?.id;
  const idSpj = s.manifestSpjId;
  if (idDriver === undefined || idSpj === undefined) return;
  const rows = s.passengers.map((p) => ({ id: p.id, status: p.status, waktu: p.waktu }));
  void s.repository.keepManifestStatuses(idDriver, idSpj, rows);
}
