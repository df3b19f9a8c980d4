import type { AuthStorage } from '../data/AuthStorage';
import { type Connectivity, isConnected } from '../platform/connectivity';
import { HttpClient, type HttpFailure, type HttpInterceptor, type OutgoingRequest } from './HttpClient';

const TIMEOUT_MS = 30_000;

/**
 * Adds the stored bearer token to every request and, when the backend rejects it with 401, clears the
 * stored sign-in and signs the driver out locally. Only a request that carried the token stored now
 * can end the sign-in, and each token ends it once: a late 401 of an earlier sign-in, or the other
 * answers of a burst, change nothing. The failure still reaches the caller.
 */
class _AuthInterceptor implements HttpInterceptor {
  /** The token whose expiry was handled, and the sign-in it belonged to. */
  private expired: { token: string | undefined; login: number } | undefined;
  /** The token each request in flight was sent with. */
  private readonly sentTokens = new WeakMap<OutgoingRequest, string>();

  constructor(
    private readonly auth: AuthStorage,
    private readonly onSessionExpired: () => void,
  ) {}

  async onRequest(request: OutgoingRequest): Promise<void> {
    // A request that brings its own token speaks for a sign-in already gone from the store.
    if (request.headers.has('Authorization')) return;
    const token = await this.auth.getToken();
    if (token !== undefined && token !== '') {
      request.headers.set('Authorization', `Bearer ${token}`);
      this.sentTokens.set(request, token);
    }
  }

  async onError(failure: HttpFailure): Promise<void> {
    if (failure.response?.status !== 401) return;
    if (!this.sentTokens.has(failure.request) && failure.request.headers.has('Authorization')) return;
    // A request sent with no token counts too: the sign-in it stood for is gone from the store.
    const sent = this.sentTokens.get(failure.request);
    const handled = () => this.expired?.token === sent && this.expired?.login === this.auth.loginCount;
    if (handled()) return;
    let current: string | undefined;
    try {
      current = await this.auth.getToken();
    } catch {
      current = undefined;
    }
    if ((current === '' ? undefined : current) === sent && !handled()) {
      this.expired = { token: sent, login: this.auth.loginCount };
      try {
        if (sent !== undefined) await this.auth.clear();
      } finally {
        this.onSessionExpired();
      }
    }
  }
}

/** The one HTTP client of the app. */
export class ApiClient {
  readonly http: HttpClient;

  constructor(options: {
    baseUrl: string;
    auth: AuthStorage;
    onSessionExpired: () => void;
    timeoutMs?: number;
    /** The phone's connectivity, which tells a server that does not answer from a phone offline. */
    connectivity?: Connectivity;
  }) {
    const { connectivity } = options;
    this.http = new HttpClient({
      baseUrl: options.baseUrl,
      timeoutMs: options.timeoutMs ?? TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      interceptor: new _AuthInterceptor(options.auth, options.onSessionExpired),
      isOnline: connectivity && (async () => isConnected(await connectivity.current())),
    });
  }
}
