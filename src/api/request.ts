import { ApiException } from './ApiException';
import { type HttpClient, HttpFailure, type HttpRequest, type HttpResponse } from './HttpClient';
import { assertJsonDepth } from './json';

/** Makes a request; a failure of the HTTP client becomes an ApiException, anything else passes through. */
export async function send(http: HttpClient, config: HttpRequest): Promise<HttpResponse> {
  try {
    return await http.request(config);
  } catch (failure) {
    if (failure instanceof HttpFailure) throw ApiException.fromHttpFailure(failure);
    throw failure;
  }
}

/**
 * The shape of every service call: make the request, read the reply body into its model. A body nested
 * deeper than any real reply is refused as unreadable before a reader sees it.
 */
export async function request<T>(
  http: HttpClient,
  config: HttpRequest,
  read: (body: unknown) => T,
): Promise<T> {
  return (await requestWithBody(http, config, read)).value;
}

/** What a read gave, with the reply body it was read from (kept on the phone and read again later). */
export interface ReadReply<T> {
  readonly value: T;
  readonly body: unknown;
}

/** As `request`, also giving the reply body once the reader has accepted it. */
export async function requestWithBody<T>(
  http: HttpClient,
  config: HttpRequest,
  read: (body: unknown) => T,
): Promise<ReadReply<T>> {
  const body = (await send(http, config)).data;
  return { value: readBody(config, body, read), body };
}

/** Reads a reply body into its model; a body nested deeper than any real reply is refused first. */
function readBody<T>(config: HttpRequest, body: unknown, read: (body: unknown) => T): T {
  assertJsonDepth(body, `${config.method} ${config.url} reply`);
  return read(body);
}

/**
 * A read whose last reply is held with its entity tag: the next read for the same owner (the signed-in
 * driver; one URL serves every driver) asks with `If-None-Match`, and a 304 gives the held value again
 * without a body to parse. A backend that sends no tag, or a read without a known owner, is read in full.
 */
export class TaggedRead<T> {
  private held: { owner: number; etag: string; value: T } | undefined;

  constructor(private readonly read: (body: unknown) => T) {}

  async request(http: HttpClient, config: HttpRequest, owner: number | undefined): Promise<T> {
    const held = owner !== undefined && this.held?.owner === owner ? this.held : undefined;
    const reply = await send(http, held === undefined ? config : { ...config, ifNoneMatch: held.etag });
    if (reply.status === 304 && held !== undefined) return held.value;
    const value = readBody(config, reply.data, this.read);
    this.held =
      reply.etag === undefined || owner === undefined ? undefined : { owner, etag: reply.etag, value };
    return value;
  }
}

/** An id as a path segment; only a safe integer, written in decimal, is accepted. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`id is not an integer: ${String(id)}`);
  return (id + 0).toString(10);
}
