import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { AuthStorage } from '../data/AuthStorage';

const TIMEOUT_MS = 30_000;

/**
 * Adds the stored bearer token to every request and, when the backend rejects it with 401, clears the
 * stored sign-in once and signs the driver out locally. The failure still reaches the caller.
 */
class _AuthInterceptor {
  private handlingRejection = false;

  constructor(
    private readonly auth: AuthStorage,
    private readonly onSessionExpired: () => void,
  ) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.auth.getToken();
    if (token !== undefined && token !== '') request.headers.set('Authorization', `Bearer ${token}`);
    return request;
  }

  async onError(failure: unknown): Promise<never> {
    if (axios.isAxiosError(failure) && failure.response?.status === 401 && !this.handlingRejection) {
      this.handlingRejection = true;
      try {
        await this.auth.clear();
        this.onSessionExpired();
      } finally {
        this.handlingRejection = false;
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
