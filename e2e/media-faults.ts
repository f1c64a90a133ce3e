// Media answers with network faults, for StaticServer.override: downloads cut part-way, refusals,
// a server that never answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Override } from './static-server';

const CORS = { 'Access-Control-Allow-Origin': '*' };

export interface MediaFault {
  readonly handler: Override;
  /** The Range header of every request so far ("" for none), in order of arrival. */
  readonly requests: readonly string[];
}

/**
 * Serves `bytes` as an MP3, whole or from a byte range. With `cutAt`, the answer stops at that
 * offset of the file and the connection is dropped, as when the network goes away mid-download.
 */
function sendMp3(
  bytes: Buffer,
  req: IncomingMessage,
  res: ServerResponse,
  cut?: { readonly at: number; readonly when: Promise<void>; readonly then: () => void },
): void {
  const headers = { ...CORS, 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  const start = range ? Number(range[1]) : 0;
  const end = range?.[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (start > end) {
    res.writeHead(416, { ...CORS, 'Content-Range': `bytes */${bytes.length}` }).end();
    return;
  }
  const length = { 'Content-Length': end - start + 1 };
  if (range) {
    res.writeHead(206, {
      ...headers,
      ...length,
      'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
    });
  } else {
    res.writeHead(200, { ...headers, ...length });
  }
  if (req.method === 'HEAD') return void res.end();
  if (!cut) return void res.end(bytes.subarray(start, end + 1));
  // The pause lets the bytes reach the browser before the connection goes.
  res.write(
    bytes.subarray(start, Math.max(start, Math.min(cut.at, end + 1))),
    () =>
      void cut.when.then(() =>
        setTimeout(() => {
          res.destroy();
          cut.then();
        }, 100),
      ),
  );
}

/**
 * The download of `bytes` is cut after `cutAt` bytes; from then on every request is refused with a
 * 503 for `refuseMs` (until `heal` when that is Infinity), after which the file is served again.
 * With `held`, the connection stays open after those bytes, sending nothing, until `cut` is
 * called: a test then cuts it at a moment of its choosing, such as once playback has begun.
 */
export function cutThenRefuse(
  bytes: Buffer,
  {
    cutAt,
    refuseMs,
    held = false,
  }: { readonly cutAt: number; readonly refuseMs: number; readonly held?: boolean },
): MediaFault & { heal(): void; cut(): void } {
  let phase: 'cutting' | 'refusing' | 'serving' = 'cutting';
  const requests: string[] = [];
  let cut: () => void = () => undefined;
  const when = held ? new Promise<void>((resolve) => (cut = resolve)) : Promise.resolve();
  const heal = () => {
    phase = 'serving';
  };
  const refuse = () => {
    if (phase !== 'cutting') return;
    phase = 'refusing';
    if (Number.isFinite(refuseMs)) setTimeout(heal, refuseMs);
  };
  return {
    requests,
    heal,
    cut: () => cut(),
    handler: (req, res) => {
      requests.push(req.headers.range ?? '');
      if (phase === 'refusing') res.writeHead(503, CORS).end();
      else {
        const fault = phase === 'cutting' ? { at: cutAt, when, then: refuse } : undefined;
        sendMp3(bytes, req, res, fault);
      }
    },
  };
}

/** Accepts every request and never answers it. */
export function neverAnswers(): MediaFault {
  const requests: string[] = [];
  return {
    requests,
    handler: (req) => void requests.push(req.headers.range ?? ''),
  };
}
