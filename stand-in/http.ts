// Serves the stand-in over HTTP/1.1 on the loopback, so that reason phrases reach the browser.
import { createReadStream, existsSync, statSync } from 'node:fs';
import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { DROP_HEADER, REASON_HEADER, type StandIn, type StandInOptions } from './app';
import { createStandIn } from './stand-in';

async function toRequest(req: IncomingMessage, origin: string): Promise<Request> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(name, value);
    else if (Array.isArray(value)) value.forEach((v) => headers.append(name, v));
  }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && chunks.length > 0;
  return new Request(new URL(req.url ?? '/', origin), {
    method: req.method,
    headers,
    body: hasBody ? Buffer.concat(chunks) : undefined,
  });
}

async function writeResponse(res: ServerResponse, response: Response): Promise<void> {
  if (response.headers.get(DROP_HEADER)) {
    res.socket?.destroy();
    return;
  }
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    if (name !== REASON_HEADER) headers[name] = value;
  });
  // A scripted reason goes out as it is (an empty one too); other replies get the standard one.
  const reason = response.headers.has(REASON_HEADER)
    ? response.statusText
    : response.statusText || STATUS_CODES[response.status] || '';
  res.writeHead(response.status, reason, headers);
  res.end(Buffer.from(await response.arrayBuffer()));
}

/** A port another program already listens on. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} on 127.0.0.1 is already in use`);
  }
}

function listen(server: Server, port: number): Promise<Server> {
  return new Promise((resolveListen, rejectListen) => {
    const failed = (error: NodeJS.ErrnoException) =>
      rejectListen(error.code === 'EADDRINUSE' ? new PortInUseError(port) : error);
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolveListen(server);
    });
  });
}

/** Reads a port number given on the command line or in the environment; throws a clear line. */
export function portNumber(text: string, name: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got "${text}"`);
  }
  return port;
}

/** The port a listening server is bound to (the one the system chose when asked for port 0). */
export function boundPort(server: Server): number {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * The API server. POST /__stand-in/reset starts over with freshly seeded data; the other test
 * controls are answered by the current stand-in. Port 0 lets the system choose a free port
 * (see `boundPort`).
 */
export function serveStandIn(port: number, options: StandInOptions = {}): Promise<Server> {
  let current: StandIn = createStandIn(options);
  const server = createServer((req, res) => {
    const origin = `http://127.0.0.1:${boundPort(server)}`;
    void (async () => {
      try {
        if (req.method === 'POST' && req.url === '/__stand-in/reset') {
          current = createStandIn(options);
          res.writeHead(200, {
            'Content-Type': 'application/json',
            'Access-Control-Allow-Origin': '*',
          });
          res.end('{"ok":true}');
          return;
        }
        await writeResponse(res, await current.app.fetch(await toRequest(req, origin)));
      } catch (error) {
        res.writeHead(500, 'Stand-in Failure', { 'Content-Type': 'text/plain' });
        res.end(String(error));
      }
    })();
  });
  return listen(server, port);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a built app from a folder (index.html for any unknown path). */
export function serveStatic(dir: string, port: number): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return listen(server, port);
}
