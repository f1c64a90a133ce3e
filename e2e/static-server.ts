import { createReadStream, promises as fs, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzip } from 'node:zlib';
import { promisify } from 'node:util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.mpd': 'application/dash+xml',
  '.webm': 'audio/webm',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export type Override = (req: IncomingMessage, res: ServerResponse) => void;

/** One request as the server saw it. */
interface LoggedRequest {
  readonly path: string;
  readonly range: string | undefined;
  /** Body bytes handed to the connection so far. */
  bytes: number;
  /** The whole answer went out (false while sending, and for a connection closed before). */
  finished: boolean;
}

export interface StaticServer {
  readonly origin: string;
  readonly server: Server;
  /** Answers one path with a handler of the test's own (404s, dropped connections...). */
  override(path: string, handler: Override | undefined): void;
  /** Serves another folder from now on, at the same origin (a new build of the app). */
  setRoot(root: string): void;
  /** Every request so far, overridden paths included, in the order they came. */
  readonly requests: readonly LoggedRequest[];
  close(): Promise<void>;
}

export interface ServerOptions {
  /** The address path the app is served under ("/my-app/"); "/" by default. */
  readonly base?: string;
  /**
   * Answers as the README's deployed host does: its cache headers (hashed assets immutable, the
   * rest `no-cache`), an ETag on every file, and 304 to a request that names the current one.
   */
  readonly deployed?: boolean;
  /** Sends text gzipped to a browser that accepts it, as a web host does (not byte ranges). */
  readonly compressed?: boolean;
}

/**
 * Serves a built app on 127.0.0.1 with byte ranges, falling back to index.html. With a `base`
 * ("/my-app/") the app is served under that path only, as from a sub-path of a shared host.
 */
export async function startStaticServer(
  root: string,
  port = 0,
  { base = '/', deployed = false, compressed = false }: ServerOptions = {},
): Promise<StaticServer> {
  const overrides = new Map<string, Override>();
  const requests: LoggedRequest[] = [];
  let served = root;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    logRequest(requests, path, req, res);
    const override = overrides.get(path);
    if (override) return override(req, res);
    if (!path.startsWith(base)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
      return;
    }
    void serveFile(served, `/${path.slice(base.length)}`, req, res, { deployed, compressed });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    server,
    requests,
    override: (path, handler) => {
      if (handler) overrides.set(path, handler);
      else overrides.delete(path);
    },
    setRoot: (next) => {
      served = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Adds the request to `log` and counts the body bytes of its answer as they are written. */
function logRequest(log: LoggedRequest[], path: string, req: IncomingMessage, res: ServerResponse) {
  const entry: LoggedRequest = { path, range: req.headers.range, bytes: 0, finished: false };
  log.push(entry);
  const count = (chunk: unknown) => {
    if (typeof chunk === 'string' || chunk instanceof Uint8Array) {
      entry.bytes += Buffer.byteLength(chunk);
    }
  };
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    count(chunk);
    return write(chunk, ...rest);
  }) as typeof res.write;
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk !== 'function') count(chunk);
    return end(chunk, ...rest);
  }) as typeof res.end;
  res.on('finish', () => (entry.finished = true));
}

const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);
const gzipped = new Map<string, { readonly mtimeMs: number; readonly body: Promise<Buffer> }>();
const gzipAsync = promisify(gzip);

/** The file gzipped, made once while it is unchanged. */
function gzippedFile(file: string, stat: Stats): Promise<Buffer> {
  const known = gzipped.get(file);
  if (known?.mtimeMs === stat.mtimeMs) return known.body;
  const body = fs.readFile(file).then((bytes) => gzipAsync(bytes));
  gzipped.set(file, { mtimeMs: stat.mtimeMs, body });
  return body;
}

async function serveFile(
  root: string,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
  { deployed, compressed }: { readonly deployed: boolean; readonly compressed: boolean },
) {
  const safe = normalize(path).replace(/^([/\\])+/, '');
  let file = join(root, safe);
  if (!file.startsWith(root + sep) && file !== root) {
    res.writeHead(403).end();
    return;
  }
  let stat = await fs.stat(file).catch(() => undefined);
  if (!stat || stat.isDirectory()) {
    if (extname(safe)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
      return;
    }
    file = join(root, 'index.html');
    stat = await fs.stat(file);
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control':
      file.endsWith('index.html') || file.endsWith('sw.js') ? 'no-cache' : 'max-age=0',
    'Access-Control-Allow-Origin': '*',
  };
  if (deployed) {
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    headers['Cache-Control'] = safe.startsWith('assets/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    headers.ETag = etag;
    if (req.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) {
      res.writeHead(304, headers).end();
      return;
    }
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range) {
    const start = range[1] ? Number(range[1]) : Math.max(0, stat.size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), stat.size - 1) : stat.size - 1;
    if (start > end || start >= stat.size) {
      res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${stat.size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  if (
    compressed &&
    TEXT.has(extname(file)) &&
    /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  ) {
    const body = await gzippedFile(file, stat);
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': 'gzip',
      Vary: 'Accept-Encoding',
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
}
