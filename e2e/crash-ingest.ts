/*
 * Runs a small HTTP server that records crash envelopes in memory and serves them back as JSON.
 * Requests other than the preflight and the two `/__envelopes` calls are read to their end, split
 * into items by `parseEnvelope` and appended to one list. That list lives as long as the server
 * and is shared by all its clients, until a DELETE empties it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

interface IngestedEnvelope {
  readonly path: string;
  readonly query: Record<string, string>;
  readonly items: readonly { header: Record<string, unknown>; payload: unknown }[];
}

export interface CrashIngest {
  readonly origin: string;
  readonly server: Server;
  close(): Promise<void>;
}

/**
 * A local stand-in for the crash reporter's ingest: it accepts the SDK's envelopes and hands
 * them back on GET /__envelopes, so tests in other processes can read what arrived.
 */
export async function startCrashIngest(): Promise<CrashIngest> {
  const received: IngestedEnvelope[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
    };
    // A page on another origin may have to pass this preflight before its report is sent.
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    if (req.method === 'GET' && url.pathname === '/__envelopes') {
      return void res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify(received));
    }
    if (req.method === 'DELETE' && url.pathname === '/__envelopes') {
      // Emptied in place, since every request handler closes over this same array.
      received.length = 0;
      return void res.writeHead(204).end();
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        items: parseEnvelope(Buffer.concat(chunks).toString('utf8')),
      });
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    server,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function parseEnvelope(body: string): { header: Record<string, unknown>; payload: unknown }[] {
  const lines = body.split('\n').filter((l) => l.length > 0);
  const items: { header: Record<string, unknown>; payload: unknown }[] = [];
  // Line 0 is the envelope header; then item header / payload pairs.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] ?? '{}') as Record<string, unknown>;
    let payload: unknown = lines[i + 1];
    try {
      payload = JSON.parse(lines[i + 1] ?? '');
    } catch {
      // not JSON: keep the text
    }
    items.push({ header, payload });
  }
  return items;
}
