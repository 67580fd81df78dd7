// XMLHttpRequest for the screen tests: the request goes through `fetch` (which setup.ts answers
// from the in-process stand-in), with a FormData body written out as multipart/form-data the way
// Chromium writes it. The upload's progress is told at the start and when the body has gone out;
// `paceNextUpload` lets a test send the next body slowly, or have it stop moving.

type Handler = ((event: ProgressEvent) => void) | null;

export interface UploadPace {
  /** The body goes out in this many equal steps… */
  steps: number;
  /** …one every this many milliseconds. */
  stepMs: number;
  /** After this many steps nothing more goes out (a hung link), until the upload is aborted. */
  stallAfter?: number;
}

let nextPace: UploadPace | null = null;

/** How the next upload's body goes out (once; later uploads go out at once again). */
export function paceNextUpload(pace: UploadPace): void {
  nextPace = pace;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A raw quote or line break in a name would end the quoted parameter or the header line early, so
 * `a"b` is written as `a%22b`.
 */
function escapeName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** A FormData body as multipart bytes with its boundary. */
export async function multipartBytes(
  form: FormData,
  boundary: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"`;
    if (typeof value === 'string') {
      // A text part has no Content-Type; the blank line ends its headers and the last CRLF belongs
      // to the next delimiter.
      chunks.push(encoder.encode(`${head}\r\n\r\n${value}\r\n`));
      continue;
    }
    head += `; filename="${escapeName(value.name)}"\r\n`;
    head += `Content-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
    // The file's bytes go in as they are, between encoded text, because passing them through a
    // string would corrupt binary content.
    chunks.push(encoder.encode(head), await blobBytes(value), encoder.encode('\r\n'));
  }
  // The closing delimiter carries two extra hyphens. A form without entries consists of this line
  // alone.
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  // A typed array cannot grow, so the length is summed first: chunks of 5 and 3 bytes give 8, with
  // the second copied in at offset 5.
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

export class InProcessXhr {
  status = 0;
  statusText = '';
  response: ArrayBuffer | null = null;
  responseType = '';
  timeout = 0;
  readyState = 0;
  upload: { onprogress: Handler; onload: Handler } = { onprogress: null, onload: null };
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  onreadystatechange: Handler = null;
  private aborted = false;
  private readonly controller = new AbortController();
  private method = 'GET';
  private url = '';
  private requestHeaders: Record<string, string> = {};
  private responseHeaders = new Headers();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  abort(): void {
    this.stop(() => this.onabort);
  }

  private stop(handler: () => Handler): void {
    if (this.aborted || this.readyState === 4) return;
    this.aborted = true;
    this.controller.abort();
    this.readyState = 4;
    this.onreadystatechange?.({} as ProgressEvent);
    handler()?.({} as ProgressEvent);
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders.get(name);
  }

  getAllResponseHeaders(): string {
    return [...this.responseHeaders].map(([name, value]) => `${name}: ${value}\r\n`).join('');
  }

  send(body?: FormData | string | null): void {
    // As a browser does: a time limit over the whole request, body and reply together.
    if (this.timeout > 0) {
      const timer = setTimeout(() => this.stop(() => this.ontimeout), this.timeout);
      this.controller.signal.addEventListener('abort', () => clearTimeout(timer));
      void this.run(body ?? null).finally(() => clearTimeout(timer));
      return;
    }
    void this.run(body ?? null);
  }

  private progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent);
  }

  private async run(body: FormData | string | null): Promise<void> {
    const headers = { ...this.requestHeaders };
    let payload: Uint8Array<ArrayBuffer> | string | null = typeof body === 'string' ? body : null;
    if (body instanceof FormData) {
      const boundary = '----TallyraTestBoundary7MA4YWxkTrZu0gW';
      payload = await multipartBytes(body, boundary);
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    }
    const size = payload instanceof Uint8Array ? payload.length : (payload?.length ?? 0);
    const pace = nextPace;
    nextPace = null;
    this.progress(0, size);
    for (let step = 1; pace && step <= pace.steps; step++) {
      if (pace.stallAfter !== undefined && step > pace.stallAfter) {
        // A hung link: nothing more goes out until the request is aborted.
        await new Promise((resolve) => this.controller.signal.addEventListener('abort', resolve));
      }
      await sleep(pace.stepMs);
      if (this.aborted) return;
      this.progress(Math.floor((size * step) / pace.steps), size);
    }
    if (this.aborted) return;
    this.progress(size, size);
    this.upload.onload?.({} as ProgressEvent);
    try {
      const response = await fetch(this.url, {
        method: this.method,
        headers,
        body: payload,
        signal: this.controller.signal,
      });
      const bytes = await response.arrayBuffer();
      if (this.aborted) return;
      this.status = response.status;
      this.statusText = response.statusText;
      this.responseHeaders = response.headers;
      this.response = bytes;
      this.readyState = 4;
      this.onreadystatechange?.({} as ProgressEvent);
      this.onload?.({} as ProgressEvent);
    } catch {
      if (this.aborted) return;
      this.readyState = 4;
      this.onreadystatechange?.({} as ProgressEvent);
      this.onerror?.({} as ProgressEvent);
    }
  }
}
