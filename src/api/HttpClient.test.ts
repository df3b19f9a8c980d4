/*
 * Checks HttpClient from the request it sends, through the reading of the reply, to the kind it
 * gives a failure. Most tests talk to a local backend fake over real HTTP. Where a server cannot
 * easily produce the situation, such as a certificate error or upload progress, the global fetch
 * or XMLHttpRequest is stubbed, and the stubs are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendFake } from '../../test/backendFake';
import { HttpClient, type HttpClientOptions, HttpFailure, type HttpRequest } from './HttpClient';

let backend: BackendFake;

beforeEach(async () => {
  backend = await new BackendFake().start();
});

afterEach(async () => {
  // Runs first, so a stub is gone even if the checks below fail.
  vi.unstubAllGlobals();
  await backend.stop();
  expect(backend.unexpected).toEqual([]);
});

/**
 * The options are spread last and replace the defaults one by one; headers passed in would replace
 * the whole set, not add to it.
 */
function client(options: Partial<HttpClientOptions> = {}): HttpClient {
  return new HttpClient({
    baseUrl: backend.url,
    timeoutMs: 300,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    ...options,
  });
}

/**
 * A request that succeeds gives undefined here and fails the instance check, so a test cannot pass
 * without a failure.
 */
async function failure(http: HttpClient, config: HttpRequest): Promise<HttpFailure> {
  const error = await http.request(config).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('what goes out', () => {
  it('joins the path to the base URL, adds the query and sends the data as JSON', async () => {
    backend.on('POST', '/api/driver/x', { status: 200, json: {} });
    // The base ends in a slash and the path begins with one; the path received below must not have
    // both.
    const http = client({ baseUrl: `${backend.url}/` });
    // The lower-case method has to arrive as POST, and the undefined parameter has to be left out,
    // not sent as the word "undefined".
    await http.request({
      method: 'post',
      url: '/api/driver/x',
      data: { id_spj: 5101, catatan: 'Jl. Pemuda & Gajah Mada' },
      params: { bulan: '2026-12', page: 2, kosong: undefined },
    });
    const [sent] = backend.received;
    expect([sent?.method, sent?.path, sent?.query.toString()]).toEqual([
      'POST',
      '/api/driver/x',
      'bulan=2026-12&page=2',
    ]);
    expect(sent?.body).toEqual({ id_spj: 5101, catatan: 'Jl. Pemuda & Gajah Mada' });
    expect([sent?.headers['content-type'], sent?.headers.accept]).toEqual([
      'application/json',
      'application/json',
    ]);
  });

  it('sends a form as multipart with its file intact and lets the runtime write the boundary', async () => {
    backend.on('POST', '/api/driver/profil/foto', { status: 200, json: {} });
    const bytes = Uint8Array.from([0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x7f, 0x0d, 0x0a, 0x2d, 0x2d]);
    const form = new FormData();
    form.append('foto', new Blob([bytes], { type: 'image/jpeg' }), 'foto.jpg');
    await client().request({ method: 'POST', url: '/api/driver/profil/foto', data: form });
    const [sent] = backend.received;
    const type = String(sent?.headers['content-type']);
    // The client's default content type is JSON and must give way for a form. The boundary is made
    // when the form is encoded, and without it in the header the receiver could not split the
    // parts.
    expect(type).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Every byte above is ASCII, so the body survives the fake's text decoding.
    const parsed = await new Response(String(sent?.body), { headers: { 'Content-Type': type } }).formData();
    // Parsed with the boundary from the received header, so this also shows that header and body
    // agree.
    const file = parsed.get('foto') as File;
    expect([...parsed.keys()]).toEqual(['foto']);
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'foto.jpg',
      'image/jpeg',
      [...bytes],
    ]);
  });

  it('lets the interceptor add headers before sending and see each failure before the caller', async () => {
    backend.on('GET', '/api/driver/x', { status: 403, json: { message: 'no' } });
    // Records the header found on the failed request, which shows that onError gets the request
    // with what onRequest added.
    const seen: string[] = [];
    const http = client({
      interceptor: {
        onRequest: async (request) => request.headers.set('Authorization', 'Bearer t'),
        onError: async (f) => {
          seen.push(`${f.kind} ${f.response?.status} ${f.request.headers.get('Authorization')}`);
        },
      },
    });
    expect((await failure(http, { method: 'GET', url: '/api/driver/x' })).response).toEqual({
      status: 403,
      data: { message: 'no' },
    });
    // Read as soon as the failure reaches the caller, so onError must have finished by then.
    expect([backend.received[0]?.headers.authorization, seen]).toEqual(['Bearer t', ['status 403 Bearer t']]);
  });
});

describe('what comes back', () => {
  // The content decides, not the declared type: text that parses as JSON is returned parsed, and
  // the rest stays text. An empty body is no valid JSON and comes back as an empty string, not as
  // an error.
  it.each([
    ['a JSON body', { status: 200, json: { spjs: [1] } }, { spjs: [1] }],
    ['JSON under another type', { status: 201, text: '{"id":7}', contentType: 'text/plain' }, { id: 7 }],
    ['text that is no JSON', { status: 200, text: 'halo', contentType: 'text/plain' }, 'halo'],
    ['an empty body', { status: 204, text: '' }, ''],
  ])('%s is read as such', async (_case, reply, data) => {
    backend.on('GET', '/api/driver/x', reply);
    expect(await client().request({ method: 'GET', url: '/api/driver/x' })).toEqual({
      status: reply.status,
      data,
    });
  });

  // The redirect is listed because it must surface as a failure with its own status, like a 404 or
  // a 500.
  it.each([
    [302, { status: 302, text: '' }],
    [404, { status: 404, text: '<html>Not Found</html>' }],
    [500, { status: 500, json: { message: 'boom' } }],
  ])('a %i is a failure carrying the reply', async (status, reply) => {
    backend.on('GET', '/api/driver/x', reply);
    const f = await failure(client(), { method: 'GET', url: '/api/driver/x' });
    expect([f.kind, f.response?.status]).toEqual(['status', status]);
  });
});

describe('failures to get an answer', () => {
  const get: HttpRequest = { method: 'GET', url: '/api/driver/x' };

  it('times out by the client setting, and by a request of its own either way', async () => {
    // The reply takes 150 ms. A client limit of 50 ms fails, a request limit of 1000 ms rescues
    // the same client, and a request limit of 50 ms fails under a client limit of 1000 ms, so the
    // request's own value wins in both directions.
    backend.always('GET', '/api/driver/x', { status: 200, json: {}, delayMs: 150 });
    expect((await failure(client({ timeoutMs: 50 }), get)).kind).toBe('timeout');
    expect((await client({ timeoutMs: 50 }).request({ ...get, timeout: 1000 })).status).toBe(200);
    expect((await failure(client({ timeoutMs: 1000 }), { ...get, timeout: 50 })).kind).toBe('timeout');
  });

  it('times out even when the transport never answers nor heeds the abort', async () => {
    // The device's native bridge sends a POST without looking at the signal.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    expect((await failure(client({ timeoutMs: 30 }), { ...get, method: 'POST', data: {} })).kind).toBe(
      'timeout',
    );
  });

  it('reports a cancel by the caller, before and during the request', async () => {
    backend.on('GET', '/api/driver/x', { status: 200, json: {}, delayMs: 200 });
    expect((await failure(client(), { ...get, signal: AbortSignal.abort() })).kind).toBe('canceled');
    const controller = new AbortController();
    const pending = failure(client(), { ...get, signal: controller.signal });
    // Aborting only after arrival makes this a cancel in mid-flight. The 200 ms delay leaves room
    // for it and ends before the 300 ms time-out, which therefore cannot be the cause of the
    // failure.
    await vi.waitFor(() => expect(backend.received).toHaveLength(1));
    controller.abort();
    expect((await pending).kind).toBe('canceled');
  });

  it('reports a dropped connection and a refused one as connection failures', async () => {
    backend.on('GET', '/api/driver/x', { drop: true });
    expect((await failure(client(), get)).kind).toBe('connection');
    await backend.stop();
    expect((await failure(client(), get)).kind).toBe('connection');
  });

  // The code may sit several causes deep, so the search must go past an outer code that says
  // nothing about certificates. Other codes, or none, count as a connection failure.
  it.each([
    ['a certificate code in the cause', { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }, 'certificate'],
    [
      'a TLS code further down',
      { code: 'UND_ERR', cause: { code: 'ERR_TLS_CERT_ALTNAME_INVALID' } },
      'certificate',
    ],
    ['a reset', { code: 'ECONNRESET' }, 'connection'],
    ['no code at all', undefined, 'connection'],
  ])('tells a rejected fetch with %s apart', async (_case, cause, kind) => {
    // The error and its message are the same in each row, which leaves the cause as the only thing
    // to tell them apart.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed', { cause })));
    expect((await failure(client(), get)).kind).toBe(kind);
  });
});

/** Just enough of XMLHttpRequest to drive the upload road: it reports progress, then answers. */
class FakeXhr {
  /**
   * The client creates the instance itself, so this is how a test gets hold of it.
   */
  static last: FakeXhr | undefined;
  /**
   * Static because it must be set before the instance exists. It keeps its value between tests, so
   * a test using this fake sets it first.
   */
  static answer: 'load' | 'error' | 'never' = 'load';
  readonly upload: {
    onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void;
  } = {};
  readonly headers: [string, string][] = [];
  onload?: () => void;
  onerror?: () => void;
  opened = '';
  body: unknown;
  aborted = false;
  status = 0;
  responseText = '';

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = `${method} ${url}`;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  abort() {
    this.aborted = true;
  }
  send(body: unknown) {
    this.body = body;
    // Deferred so that the events come after send has returned, as they would from a network.
    setTimeout(() => {
      this.upload.onprogress?.({ loaded: 50, total: 200, lengthComputable: true });
      this.upload.onprogress?.({ loaded: 200, total: 200, lengthComputable: true });
      if (FakeXhr.answer === 'load') {
        // Status and text are set before onload, since a handler reads them there.
        [this.status, this.responseText] = [201, '{"profil":{}}'];
        // With 'never', neither handler is called after the progress events, and only a time-out
        // can end the upload.
        this.onload?.();
      } else if (FakeXhr.answer === 'error') this.onerror?.();
    });
  }
}

describe('an upload that reports its progress', () => {
  const upload = (onUploadProgress: HttpRequest['onUploadProgress'], timeout?: number) => {
    const data = new FormData();
    data.append('foto', new Blob(['x']), 'a.jpg');
    return { method: 'POST', url: '/api/driver/profil/foto', data, onUploadProgress, timeout };
  };

  it('goes through XMLHttpRequest where there is one, with the headers and the form', async () => {
    // Having the global at all is what moves an upload with a progress callback from fetch to this
    // road.
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    FakeXhr.answer = 'load';
    const progress = vi.fn();
    const request = upload(progress);
    expect(await client().request(request)).toEqual({ status: 201, data: { profil: {} } });
    const xhr = FakeXhr.last as FakeXhr;
    // The JSON content type is missing on purpose: as with fetch, the form needs a type with its
    // own boundary. The remaining name is in lower case.
    expect([xhr.opened, xhr.headers, xhr.body]).toEqual([
      `POST ${backend.url}/api/driver/profil/foto`,
      [['accept', 'application/json']],
      request.data,
    ]);
    // Only the two numbers are passed on; lengthComputable stays behind.
    expect(progress.mock.calls).toEqual([[{ loaded: 50, total: 200 }], [{ loaded: 200, total: 200 }]]);
  });

  // After an error the transport has already ended and there is nothing to abort. After a time-out
  // it is still running and must be aborted, or the upload would go on although the caller was
  // told it failed.
  it.each([
    ['error', 'connection', false],
    ['never', 'timeout', true],
  ] as const)('maps an upload that ends in %s to %s', async (answer, kind, aborted) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    FakeXhr.answer = answer;
    expect(
      (
        await failure(
          client(),
          upload(() => undefined, 40),
        )
      ).kind,
    ).toBe(kind);
    expect(FakeXhr.last?.aborted).toBe(aborted);
  });

  // No stub is set, so the upload takes the fetch road. Only the arrival is checked, not any
  // progress.
  it('goes through fetch without XMLHttpRequest, and arrives', async () => {
    backend.on('POST', '/api/driver/profil/foto', { status: 200, json: { profil: {} } });
    expect((await client().request(upload(() => undefined))).status).toBe(200);
    expect(backend.received[0]?.headers['content-type']).toMatch(/^multipart\/form-data/);
  });
});
