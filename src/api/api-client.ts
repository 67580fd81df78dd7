// The app's one way to the server. It builds addresses and headers, sends, logs the method and
// address, and hands the reply back unjudged: every caller judges it, a write's caller first by
// `writeOutcome` (write-outcome.ts). Reads give up after 30 s; writes never do (see `send`).
import { log } from '../platform/log';
import { decodeJson } from './json-reply';
import { mediaTypeOfFile, uploadFileName } from './media-types';
import { API_BASE_URL } from '../platform/settings';

export type HeaderMap = Record<string, string>;
export type QueryMap = Record<string, string>;
export type JsonBody = Record<string, unknown>;

export interface ApiReply {
  status: number;
  /** The HTTP reason phrase, when the transport carried one. */
  reasonPhrase: string | null;
  /** The body decoded by its charset (see `decodeBody`). */
  body: string;
  headers: Headers;
}

/** "." and ".." path segments, also written with "%2e" (the URL parser reads both alike). */
const DOT_SEGMENT = /(^|[/\\])(\.|%2e){1,2}([/\\?#]|$)/i;

/**
 * The full address of a path under the API base; a query map replaces a query in the path.
 * Paths carry ids from server replies: a path with a "." or ".." segment, which would lead the
 * request to another endpoint, is refused. Callers encode ids with encodeURIComponent.
 */
export function buildUri(path: string, query?: QueryMap, base: string = API_BASE_URL): URL {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  if (DOT_SEGMENT.test(relative.split(/[?#]/, 1)[0] ?? '')) {
    throw new Error(`Refused API path with a dot segment: ${relative}`);
  }
  const root = base.endsWith('/') ? base : `${base}/`;
  // Joined as text, not resolved: a path that still begins with "/" must not climb to the origin.
  const url = new URL(root + relative);
  if (query) {
    url.search = new URLSearchParams(Object.entries(query)).toString();
  }
  return url;
}

/** The JSON headers; an extra header replaces a default of the same name in any case. */
export function jsonHeaders(extra: HeaderMap = {}): HeaderMap {
  const given = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  const defaults = Object.entries({
    'Content-Type': 'application/json',
    Accept: 'application/json',
  });
  return {
    ...Object.fromEntries(defaults.filter(([name]) => !given.has(name.toLowerCase()))),
    ...extra,
  };
}

export function authHeaders(token: string): HeaderMap {
  return jsonHeaders({ Authorization: `Bearer ${token}` });
}

const LATIN1_LABELS = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'us-ascii', 'ascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * Decodes a reply body from its bytes: by the charset the content type names; JSON without a
 * charset as UTF-8 (JSON is UTF-8 by definition); anything else without a known charset as
 * Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaPart = '', ...params] = (contentType ?? '').split(';');
  const mediaType = mediaPart.trim().toLowerCase();
  const charset = params
    .map((param) => param.trim().split('='))
    .find(([name]) => name?.trim().toLowerCase() === 'charset')?.[1]
    ?.trim()
    .replace(/^"|"$/g, '')
    .toLowerCase();
  if (!charset) {
    return isJsonMediaType(mediaType)
      ? new TextDecoder('utf-8').decode(bytes)
      : decodeLatin1(bytes);
  }
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

/** How long a request may take before it fails as unanswered. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export const NO_CONNECTION_TEXT = 'No connection to the server. Check your internet connection.';
export const NO_ANSWER_IN_TIME_TEXT = 'The server did not answer in time.';
export const UNREADABLE_REPLY_TEXT = 'The server sent a reply the app cannot read.';

/**
 * A request that brought no usable reply: it never reached the server, took too long, or the
 * reply could not be read. Its text form is its message alone, in words for people, so that the
 * failure texts ("An error occurred: " and the error) read well.
 */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
  override toString(): string {
    return this.message;
  }
}

export const STILL_WAITING_TEXT = 'Still waiting for the server…';

export interface RequestOptions {
  /**
   * A POST, PUT, PATCH or DELETE that asks for the read limit: it changes nothing that a cut-off
   * could leave in doubt (a sign-in code, a notification marked read), so it gives up like a
   * read. Every other one is a write: never cut off while the server may still answer; its
   * reply, however late, is the caller's.
   */
  readLimit?: boolean;
  /** Overrides `REQUEST_TIME_LIMIT_MS` for a request under the read limit. */
  timeLimitMs?: number;
  /**
   * Told once when a write has run `REQUEST_TIME_LIMIT_MS`, so the page can say it is still
   * waiting (`STILL_WAITING_TEXT`).
   */
  onSlow?: () => void;
}

/**
 * Runs a write: no time limit, only a transport failure fails it ("No connection…"); `onSlow`
 * is told once after `REQUEST_TIME_LIMIT_MS`.
 */
export async function withoutTimeLimit<T>(
  onSlow: (() => void) | undefined,
  request: (signal?: AbortSignal) => Promise<T>,
): Promise<T> {
  const timer = onSlow ? setTimeout(onSlow, REQUEST_TIME_LIMIT_MS) : undefined;
  try {
    return await request().catch((error: unknown) => {
      if (error instanceof RequestFailure) throw error;
      log(`Request failed: ${String(error)}`);
      throw new RequestFailure(NO_CONNECTION_TEXT);
    });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs `request` with a time limit: past it the request is aborted and the call fails with
 * "The server did not answer in time."; a transport failure becomes "No connection…".
 */
export async function withTimeLimit<T>(
  timeLimitMs: number,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestFailure(NO_ANSWER_IN_TIME_TEXT));
    }, timeLimitMs);
  });
  try {
    return await Promise.race([
      request(controller.signal).catch((error: unknown) => {
        if (controller.signal.aborted) throw new RequestFailure(NO_ANSWER_IN_TIME_TEXT);
        if (error instanceof RequestFailure) throw error;
        log(`Request failed: ${String(error)}`);
        throw new RequestFailure(NO_CONNECTION_TEXT);
      }),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Every POST, PUT, PATCH and DELETE is a write unless its call asks for the read limit. */
function isWrite(method: Method, options: RequestOptions): boolean {
  return method !== 'GET' && options.readLimit !== true;
}

async function send(
  method: Method,
  address: { path: string; query?: QueryMap },
  headers: HeaderMap,
  body?: JsonBody,
  options: RequestOptions = {},
): Promise<ApiReply> {
  const url = buildUri(address.path, address.query);
  log(`${method} ${url.toString()}`);
  const wireHeaders = { ...headers };
  if (body !== undefined) {
    // The body always goes out as UTF-8 JSON and says so.
    for (const name of Object.keys(wireHeaders)) {
      if (name.toLowerCase() === 'content-type') delete wireHeaders[name];
    }
    wireHeaders['Content-Type'] = 'application/json; charset=utf-8';
  }
  const exchange = async (signal?: AbortSignal): Promise<ApiReply> => {
    const response = await fetch(url, {
      method,
      headers: wireHeaders,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      reasonPhrase: response.statusText || null,
      body: decodeBody(bytes, response.headers.get('content-type')),
      headers: response.headers,
    };
  };
  return isWrite(method, options)
    ? withoutTimeLimit(options.onSlow, exchange)
    : withTimeLimit(options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS, exchange);
}

/**
 * An upload gives up only when no byte of its body went out for this long, never on its total
 * time: a large video over slow mobile data takes as long as it takes while it moves. Once the
 * whole body has gone out the server is storing the files, and its reply is awaited without a
 * limit, like any write (the person can still cancel).
 */
export const UPLOAD_TIME_LIMIT_MS = 60_000;

export const UPLOAD_STALLED_TEXT =
  'The upload made no progress for a minute. Check your connection and try again.';
export const UPLOAD_NO_CONNECTION_TEXT =
  'No connection to the server. Check your connection and try again.';

/** A failed upload; its text form is "Exception: " and the message. */
export class UploadFailure extends Error {
  override name = 'Exception';
}

/** An upload stopped through its signal. */
export class UploadCancelled extends UploadFailure {
  /** Whether the whole body had gone out: then the server may have stored the files. */
  readonly bodySent: boolean;
  constructor(bodySent: boolean) {
    super('The upload was cancelled.');
    this.bodySent = bodySent;
  }
}

export interface UploadOptions {
  /** Told as the body goes out: bytes sent and the total (0 while the total is unknown). */
  onProgress?: (sent: number, total: number) => void;
  /** Aborting it stops the upload: the call fails with `UploadCancelled`. */
  signal?: AbortSignal;
  /**
   * Told once when the whole body has gone out and the reply has been awaited
   * `REQUEST_TIME_LIMIT_MS`, so the page can say it is still waiting (`STILL_WAITING_TEXT`).
   */
  onSlow?: () => void;
}

function headersOf(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * A multipart form-data POST: the text fields, then one part per file under `fileField`. Sent
 * with XMLHttpRequest, whose upload reports its progress (fetch cannot). The browser writes the
 * boundary and the content type, so a "Content-Type" among the given headers is dropped.
 */
function sendMultipart(
  path: string,
  fields: Record<string, string>,
  fileField: string,
  files: readonly File[],
  headers: HeaderMap,
  options: UploadOptions,
): Promise<ApiReply> {
  const url = buildUri(path);
  log(`POST (multipart) ${url.toString()}`);
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    const type = mediaTypeOfFile(file);
    form.append(fileField, new Blob([file], { type }), uploadFileName(file.name, type));
  }
  const wireHeaders = Object.entries({ Accept: 'application/json', ...headers }).filter(
    ([name]) => name.toLowerCase() !== 'content-type',
  );
  const { signal } = options;
  return new Promise<ApiReply>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new UploadCancelled(false));
      return;
    }
    const xhr = new XMLHttpRequest();
    let done = false;
    let bodySent = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let slowTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (): boolean => {
      if (done) return false;
      done = true;
      clearTimeout(stallTimer);
      clearTimeout(slowTimer);
      signal?.removeEventListener('abort', cancel);
      return true;
    };
    const fail = (error: UploadFailure) => {
      if (finish()) reject(error);
    };
    const stop = (error: UploadFailure) => {
      if (done) return;
      fail(error);
      xhr.abort();
    };
    function cancel() {
      stop(new UploadCancelled(bodySent));
    }
    // Every sign of life restarts the no-progress limit, until the body has gone out.
    const restartStallTimer = () => {
      clearTimeout(stallTimer);
      if (done || bodySent) return;
      stallTimer = setTimeout(
        () => stop(new UploadFailure(UPLOAD_STALLED_TEXT)),
        UPLOAD_TIME_LIMIT_MS,
      );
    };
    const markBodySent = () => {
      if (bodySent || done) return;
      bodySent = true;
      clearTimeout(stallTimer);
      if (options.onSlow) slowTimer = setTimeout(options.onSlow, REQUEST_TIME_LIMIT_MS);
    };

    xhr.open('POST', url.toString());
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of wireHeaders) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      restartStallTimer();
      options.onProgress?.(event.loaded, event.lengthComputable ? event.total : 0);
      if (event.lengthComputable && event.total > 0 && event.loaded >= event.total) markBodySent();
    };
    xhr.upload.onload = markBodySent;
    xhr.onreadystatechange = () => {
      // The reply's headers came: the whole body is the server's.
      if (xhr.readyState >= 2) markBodySent();
    };
    xhr.onload = () => {
      if (!finish()) return;
      resolve({
        status: xhr.status,
        reasonPhrase: xhr.statusText || null,
        body: decodeBody(
          new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
          xhr.getResponseHeader('content-type'),
        ),
        headers: headersOf(xhr),
      });
    };
    xhr.onerror = () => fail(new UploadFailure(UPLOAD_NO_CONNECTION_TEXT));
    signal?.addEventListener('abort', cancel);
    xhr.send(form);
    restartStallTimer();
  });
}

export const ApiClient = {
  authGet(
    path: string,
    headers: HeaderMap,
    query?: QueryMap,
    options?: RequestOptions,
  ): Promise<ApiReply> {
    return send('GET', { path, query }, headers, undefined, options);
  },
  publicGet(path: string, options?: RequestOptions): Promise<ApiReply> {
    return send('GET', { path }, jsonHeaders(), undefined, options);
  },
  authPost(
    path: string,
    headers: HeaderMap,
    body: JsonBody,
    options?: RequestOptions,
  ): Promise<ApiReply> {
    return send('POST', { path }, headers, body, options);
  },
  publicPost(path: string, body: JsonBody, options?: RequestOptions): Promise<ApiReply> {
    return send('POST', { path }, jsonHeaders(), body, options);
  },
  authPatch(
    path: string,
    headers: HeaderMap,
    body: JsonBody,
    options?: RequestOptions,
  ): Promise<ApiReply> {
    return send('PATCH', { path }, headers, body, options);
  },
  /** The photos and videos of a property, in one multipart request, each file an "assets" part. */
  uploadAssets(
    fields: Record<string, string>,
    files: readonly File[],
    headers: HeaderMap,
    options: UploadOptions = {},
  ): Promise<ApiReply> {
    return sendMultipart(
      'client/agent/properties/add-assets',
      fields,
      'assets',
      files,
      headers,
      options,
    );
  },
};

/**
 * Decodes a reply body as JSON; gives undefined when it is not JSON, or nests deeper than the
 * app reads (see `decodeJson`).
 */
export function tryDecodeJson(body: string): unknown {
  try {
    return decodeJson(body);
  } catch {
    return undefined;
  }
}
