// XMLHttpRequest for the screen tests: the request goes through `fetch` (which setup.ts answers
// from the in-process stand-in), with a FormData body written out as multipart/form-data the way
// Chromium writes it, and the upload's progress told once at the start and once at the end.

type Handler = ((event: ProgressEvent) => void) | null;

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
  upload: { onprogress: Handler } = { onprogress: null };
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  private method = 'GET';
  private url = '';
  private requestHeaders: Record<string, string> = {};
  private responseHeaders = new Headers();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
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

  /**
   * Returns without waiting; the outcome arrives through the handlers. Set them before this call,
   * because for a body that is not FormData the first progress event fires before `send` returns.
   */
  send(body?: FormData | string | null): void {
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
      // `fetch` receives plain bytes and cannot work out the boundary itself, so the header must
      // name the one used in the body. It goes into the copy, leaving the headers set by the
      // caller unchanged.
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    }
    const size = payload instanceof Uint8Array ? payload.length : (payload?.length ?? 0);
    this.progress(0, size);
    try {
      const response = await fetch(this.url, { method: this.method, headers, body: payload });
      this.progress(size, size);
      // The result fields are filled before `onload` runs, so the handler can read them all. An
      // HTTP error status such as 500 also ends in `onload`, since `fetch` rejects only when no
      // response arrives.
      this.status = response.status;
      this.statusText = response.statusText;
      this.responseHeaders = response.headers;
      this.response = await response.arrayBuffer();
      this.onload?.({} as ProgressEvent);
    } catch {
      this.onerror?.({} as ProgressEvent);
    }
  }
}
