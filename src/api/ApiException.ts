import type { HttpFailure } from './HttpClient';

const GENERIC = 'Terjadi kesalahan. Coba lagi.';
const TIMEOUT = 'Waktu koneksi habis. Periksa jaringan Anda.';
const OFFLINE = 'Tidak ada koneksi internet.';
const SERVER_SILENT = 'Server tidak menjawab. Coba lagi sebentar lagi.';

/**
 * An empty string becomes undefined, so the ?? chain below moves on to the next candidate.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Arrays have the type 'object' too, so they are ruled out by name; an errors value of [] then
 * counts as no errors.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failed backend request, with a message ready to show to the driver. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    override readonly message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }

  /** Turns a failure of the HTTP client into the message and status the app shows and acts on. */
  static fromHttpFailure(failure: HttpFailure): ApiException {
    const reply = failure.response;
    if (reply && isObject(reply.data)) {
      const body = reply.data;
      const errors = isObject(body.errors) ? body.errors : undefined;
      const message = nonEmptyText(body.message) ?? nonEmptyText(errors?.message) ?? GENERIC;
      // A status of 0 becomes undefined, which lets a whole-number errors.status_code step in.
      // With 400 and an inner 418, the result stays 400.
      let status: number | undefined = reply.status || undefined;
      if (
        status === undefined &&
        typeof errors?.status_code === 'number' &&
        Number.isInteger(errors.status_code)
      ) {
        status = errors.status_code;
      }
      return new ApiException(message, status);
    }
    return new ApiException(describe(failure));
  }
}

/**
 * A failure that tells nothing of a write's fate: no answer of the backend itself (a time-out, a lost
 * connection, a gateway's page without the backend's JSON), so the write may have been carried out.
 */
export function isWithoutReply(failure: unknown): boolean {
  return failure instanceof ApiException && failure.statusCode === undefined;
}

/** The text a driver sees for a failed operation: the backend's own message, else the operation's fixed text. */
export function failureText(failure: unknown, fallback: string): string {
  return failure instanceof ApiException ? failure.message : fallback;
}

function describe(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'timeout':
      return TIMEOUT;
    case 'status':
      return `Server sedang bermasalah (HTTP ${failure.response?.status}). Coba lagi nanti.`;
    case 'connection':
      // The phone has a connection, so the server (or the way to it) is what does not answer.
      return failure.phoneOnline === true ? SERVER_SILENT : OFFLINE;
    case 'canceled':
      return 'Permintaan dibatalkan.';
    case 'certificate':
      return 'Sertifikat server tidak dapat dipercaya.';
  }
}
