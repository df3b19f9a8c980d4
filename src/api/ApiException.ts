import { AxiosError } from 'axios';

const GENERIC = 'Terjadi kesalahan. Coba lagi.';
const TIMEOUT = 'Waktu koneksi habis. Periksa jaringan Anda.';
const OFFLINE = 'Tidak ada koneksi internet.';

const timeoutCodes = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);
// Failures to reach the server at all. A connection dropped mid-reply counts too: in the browser the
// two cannot be told apart, and the driver's remedy is the same.
const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);
const certificateCodes = /CERT|SSL|TLS|SELF_SIGNED/;

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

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
  static fromHttpFailure(failure: AxiosError): ApiException {
    const reply = failure.response;
    if (reply && isObject(reply.data)) {
      const body = reply.data;
      const errors = isObject(body.errors) ? body.errors : undefined;
      const message = nonEmptyText(body.message) ?? nonEmptyText(errors?.message) ?? GENERIC;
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

function describe(failure: AxiosError): string {
  const code = failure.code ?? '';
  if (timeoutCodes.has(code)) return TIMEOUT;
  if (failure.response) return `Server sedang bermasalah (HTTP ${failure.response.status}). Coba lagi nanti.`;
  if (connectionCodes.has(code)) return OFFLINE;
  if (code === AxiosError.ERR_CANCELED) return 'Permintaan dibatalkan.';
  if (certificateCodes.test(code)) return 'Sertifikat server tidak dapat dipercaya.';
  return GENERIC;
}
