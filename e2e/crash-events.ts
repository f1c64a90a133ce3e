/*
 * Lets a test wait for a crash report that arrives asynchronously in a local HTTP server, by
 * fetching its whole list of envelopes every 200 ms.
 */
import { inject } from 'vitest';

/** Polls the local crash ingest for an event whose payload mentions `marker`. */
export async function waitForCrashEvent(
  marker: string,
  timeoutMs = 10_000,
): Promise<Record<string, unknown> | undefined> {
  const ingest = inject('ingestUrl');
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const envelopes = (await (await fetch(`${ingest}/__envelopes`)).json()) as {
      items: { header: { type?: string }; payload: Record<string, unknown> }[];
    }[];
    // The marker is sought in the serialized payload, so it matches at any depth.
    const event = envelopes
      .flatMap((e) => e.items)
      .find(
        (it) => it.header.type === 'event' && JSON.stringify(it.payload).includes(marker),
      )?.payload;
    if (event) return event;
    await new Promise((r) => setTimeout(r, 200));
  }
  // Running out of time gives undefined, not an error, so callers must assert the result.
  return undefined;
}
