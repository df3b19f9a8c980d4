import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { AuthStorage } from '../data/AuthStorage';

const TIMEOUT_MS = 30_000;

/** The token a request was sent with, kept on its config for the answer's handling. */
const SENT_TOKEN = Symbol('sentToken');
type WithSentToken = InternalAxiosRequestConfig & { [SENT_TOKEN]?: string };

/**
 * Adds the stored bearer token to every request and, when the backend rejects it with 401, clears the
 * stored sign-in and signs the driver out locally. Only a request that carried the token stored now
 * can end the sign-in, and each token ends it once: a late 401 of an earlier sign-in, or the other
 * answers of a burst, change nothing. The failure still reaches the caller.
 */
class _AuthInterceptor {
  /** The token whose expiry was handled, and the sign-in it belonged to. */
  private expired: { token: string | undefined; login: number } | undefined;

  constructor(
    private readonly auth: AuthStorage,
    private readonly onSessionExpired: () => void,
  ) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.auth.getToken();
    if (token !== undefined && token !== '') {
      request.headers.set('Authorization', `Bearer ${token}`);
      (request as WithSentToken)[SENT_TOKEN] = token;
    }
    return request;
  }

  async onError(failure: unknown): Promise<never> {
    if (axios.isAxiosError(failure) && failure.response?.status === 401) {
      // A request sent with no token counts too: the sign-in it stood for is gone from the store.
      const sent = (failure.config as WithSentToken | undefined)?.[SENT_TOKEN];
      const handled = () => this.expired?.token === sent && this.expired?.login === this.auth.loginCount;
      if (!handled()) {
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
    throw failure;
  }
}

/** The one HTTP client of the app. */
export class ApiClient {
  readonly http: AxiosInstance;

  constructor(options: {
    baseUrl: string;
    auth: AuthStorage;
    onSessionExpired: () => void;
    timeoutMs?: number;
  }) {
    this.http = axios.create({
      baseURL: options.baseUrl,
      timeout: options.timeoutMs ?? TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // JSON bodies are decoded; anything else stays text.
      responseType: 'json',
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const interceptor = new _AuthInterceptor(options.auth, options.onSessionExpired);
    this.http.interceptors.request.use((request) => interceptor.onRequest(request));
    this.http.interceptors.response.use(undefined, (failure: unknown) => interceptor.onError(failure));
  }
}
