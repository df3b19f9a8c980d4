/** One request as a service describes it; `url` is a path below the client's base URL. */
export interface HttpRequest {
  method: string;
  url: string;
  /** The body: a FormData goes out as multipart, anything else as JSON. */
  data?: unknown;
  /** Query parameters; absent values are left out. */
  params?: Readonly<Record<string, string | number | boolean | undefined>>;
  /** This request's time-out in ms, in place of the client's; 0 waits without limit. */
  timeout?: number;
  /** Cancels the request when it aborts. */
  signal?: AbortSignal;
  /**
   * The client request id of a write the backend could receive twice (a resend after a lost reply);
   * sent as `Idempotency-Key`, so the backend carries the write out once.
   */
  idempotencyKey?: string;
  /**
   * The bearer token to send in place of the stored one: a sign-in that has already been cleared from the
   * store (its sign-out). Its rejection ends no sign-in.
   */
  bearerToken?: string;
  /**
   * The entity tag of the reply held from an earlier read, sent as `If-None-Match`: the backend answers
   * 304 when that reply is still current, which is then a reply like a 200 (with an empty body).
   */
  ifNoneMatch?: string;
  /** Reports the bytes of the body sent so far, where the runtime can tell (not on fetch). */
  onUploadProgress?: (progress: { loaded: number; total: number | undefined }) => void;
}

/** The request as it goes out: the client's defaults applied, open to the interceptor's additions. */
export interface OutgoingRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Headers;
}

export interface HttpResponse {
  readonly status: number;
  /** The body decoded as JSON when it is JSON, else its text ('' when empty). */
  readonly data: unknown;
  /** The reply's entity tag (`ETag`), when the backend sends one and the runtime lets it be read. */
  readonly etag?: string;
}

/**
 * What went wrong: no answer in time, no connection (or one lost mid-reply), an untrusted certificate,
 * an answer outside 200-299 (which the failure carries), or a cancel by the caller.
 */
export type HttpFailureKind = 'timeout' | 'connection' | 'certificate' | 'status' | 'canceled';

/** A request of the client that failed; the only error the client raises for a sent request. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    readonly request: OutgoingRequest,
    readonly response?: HttpResponse,
    cause?: unknown,
    /**
     * For a failed connection: whether the phone's connectivity facility said it was online right
     * after the failure, so that a silent server is not reported as missing internet; none when unknown.
     */
    readonly phoneOnline?: boolean,
  ) {
    super(`${kind}${response ? ` (HTTP ${response.status})` : ''}: ${request.method} ${request.url}`, {
      cause,
    });
  }
}

/** Runs before every request is sent and after every failure of one; `onError` may not swallow it. */
export interface HttpInterceptor {
  onRequest(request: OutgoingRequest): Promise<void>;
  onError(failure: HttpFailure): Promise<void>;
}

export interface HttpClientOptions {
  baseUrl: string;
  timeoutMs: number;
  headers: Readonly<Record<string, string>>;
  interceptor?: HttpInterceptor;
  /** Asks the phone's connectivity whether it is online; consulted when a connection fails. */
  isOnline?: () => Promise<boolean>;
}

interface Exchange {
  method: string;
  url: string;
  headers: Headers;
  body: string | FormData | undefined;
  signal: AbortSignal;
  onUploadProgress?: HttpRequest['onUploadProgress'];
}

interface Reply {
  status: number;
  text: string;
  etag: string | null;
}

type Transport = (exchange: Exchange) => Promise<Reply>;

const viaFetch: Transport = async ({ method, url, headers, body, signal }) => {
  const reply = await fetch(url, { method, headers, body, signal });
  return { status: reply.status, text: await reply.text(), etag: reply.headers.get('ETag') };
};

/** XMLHttpRequest is the one browser API that reports the progress of an upload. */
const viaXhr: Transport = (exchange) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(exchange.method, exchange.url);
    exchange.headers.forEach((value, name) => {
      xhr.setRequestHeader(name, value);
    });
    const report = exchange.onUploadProgress;
    if (report) {
      xhr.upload.onprogress = (e) =>
        report({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined });
    }
    // Uploads are never conditional: their tag is not read.
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText, etag: null });
    xhr.onerror = () => reject(new TypeError('network request failed'));
    exchange.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(exchange.body ?? null);
  });

const certificateCode = /CERT|SSL|TLS|SELF_SIGNED/;

/** A failure to reach the server is about its certificate when an error code in its causes says so. */
function isCertificateFailure(error: unknown): boolean {
  for (let e = error, depth = 0; typeof e === 'object' && e !== null && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && certificateCode.test(code)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** A body is JSON when it parses as JSON; anything else stays text. */
function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function joinUrl(base: string, path: string, params: HttpRequest['params']): string {
  const url = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined) query.append(key, String(value));
  }
  const text = query.toString();
  return text === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** A small HTTP client over fetch with a base URL, default headers, JSON bodies and a time-out. */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  /** Sends the request; a reply outside 200-299 and every failure to get one raise an HttpFailure. */
  async request(config: HttpRequest): Promise<HttpResponse> {
    const outgoing: OutgoingRequest = {
      method: config.method.toUpperCase(),
      url: joinUrl(this.options.baseUrl, config.url, config.params),
      headers: new Headers(this.options.headers),
    };
    if (config.idempotencyKey !== undefined) outgoing.headers.set('Idempotency-Key', config.idempotencyKey);
    if (config.ifNoneMatch !== undefined) outgoing.headers.set('If-None-Match', config.ifNoneMatch);
    if (config.bearerToken !== undefined)
      outgoing.headers.set('Authorization', `Bearer ${config.bearerToken}`);
    let body: string | FormData | undefined;
    if (config.data instanceof FormData) {
      // The runtime writes the multipart type with its boundary.
      outgoing.headers.delete('Content-Type');
      body = config.data;
    } else if (config.data !== undefined) {
      body = JSON.stringify(config.data);
    }
    await this.options.interceptor?.onRequest(outgoing);
    try {
      return await this.exchange(outgoing, body, config);
    } catch (failure) {
      if (failure instanceof HttpFailure) await this.options.interceptor?.onError(failure);
      throw failure;
    }
  }

  private async phoneOnline(): Promise<boolean | undefined> {
    try {
      return await this.options.isOnline?.();
    } catch {
      return undefined;
    }
  }

  private async exchange(
    outgoing: OutgoingRequest,
    body: string | FormData | undefined,
    config: HttpRequest,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let stopped: 'timeout' | 'canceled' | undefined;
    const stop = (why: 'timeout' | 'canceled') => {
      stopped ??= why;
      controller.abort();
    };
    // A transport that ignores the signal (the device's native bridge for a POST) is not waited for.
    const abandoned = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
    });
    const timeoutMs = config.timeout ?? this.options.timeoutMs;
    const timer = timeoutMs > 0 ? setTimeout(() => stop('timeout'), timeoutMs) : undefined;
    const cancel = () => stop('canceled');
    if (config.signal?.aborted) cancel();
    else config.signal?.addEventListener('abort', cancel, { once: true });
    const transport = config.onUploadProgress && typeof XMLHttpRequest !== 'undefined' ? viaXhr : viaFetch;
    let reply: Reply;
    try {
      reply = await Promise.race([
        transport({
          ...outgoing,
          body,
          signal: controller.signal,
          onUploadProgress: config.onUploadProgress,
        }),
        abandoned,
      ]);
    } catch (error) {
      const kind = stopped ?? (isCertificateFailure(error) ? 'certificate' : 'connection');
      const online = kind === 'connection' ? await this.phoneOnline() : undefined;
      throw new HttpFailure(kind, outgoing, undefined, error, online);
    } finally {
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', cancel);
    }
    const response: HttpResponse = {
      status: reply.status,
      data: decode(reply.text),
      ...(reply.etag ? { etag: reply.etag } : {}),
    };
    const current = reply.status === 304 && config.ifNoneMatch !== undefined;
    if (!current && (reply.status < 200 || reply.status > 299)) {
      throw new HttpFailure('status', outgoing, response);
    }
    return response;
  }
}
