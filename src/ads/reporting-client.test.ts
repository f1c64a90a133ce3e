// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { buildAppConfig } from '../test/sample-config';
import type { HttpResponse } from '../platform/http';
import { FakeAppLifecycle } from '../platform/fake/fake-app-lifecycle';
import { FakeHttp, textResponse } from '../platform/fake/fake-http';
import { FOLLOW_UP_MS, PING_TIMEOUT_MS, ReportingClient } from './reporting-client';

const reporting = buildAppConfig().reporting!;
/**
 * Months count from zero, so 4 is May. The 250 ms would expose a time cut down to whole seconds.
 */
const START = Date.UTC(2024, 4, 1, 12, 0, 0, 250);

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The fake clock must be in place before a client exists, because its constructor already sends
  // a ping that reads the time and sets a timer.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Runs while the timers are still fake, so the pending follow-up is cleared by the same timer
  // functions that created it.
  ReportingClient.reset();
  vi.useRealTimers();
});

/**
 * The client pings on construction, so the first answer belongs to the launch ping. An Error in
 * the list is thrown like a network failure, and once the list is used up each request gets an
 * empty object.
 */
function start(answers: (string | Error)[] = [], random = () => 0) {
  const http = new FakeHttp();
  http.answer = () => {
    const next = answers.shift() ?? '{}';
    if (next instanceof Error) throw next;
    return textResponse(next);
  };
  const lifecycle = new FakeAppLifecycle();
  const scheduler = { minimumGap: 120000 };
  const client = new ReportingClient(scheduler, reporting, { http, lifecycle, random });
  const splash: number[] = [];
  // The subject does not replay values, but subscribing after construction misses none: the launch
  // answer is applied only after an await.
  client.splashDelays.subscribe((d) => splash.push(d));
  return { http, lifecycle, scheduler, client, splash };
}

/** The query of a request as [key, value] pairs, in order. */
function query(url: string | undefined): [string, string][] {
  return [...new URL(url ?? '').searchParams];
}

function flags(url: string | undefined): string {
  const q = new URL(url ?? '').searchParams;
  return `l=${q.get('l')} f=${q.get('f')}`;
}

const printed = () => log.mock.calls.map((c) => String(c[0]));

describe('reporting client pings', () => {
  it('pings at once with its parameters in order, and prints the address', () => {
    const { http } = start();
    expect(http.requests).toHaveLength(1);
    const url = http.requests[0];
    expect(url).toBe(
      `https://settings.example.com/v3/ping/?_v=3&a=${reporting.reportingAppId}&l=1&f=0&_cb=${START}`,
    );
    expect(printed()).toContain(`Ping url -> ${url}`);
  });

  it('marks launch, resume and timer pings; a pause stops the timer and a resume pings at once', async () => {
    const { http, lifecycle } = start();
    // Advancing by 0 ms lets the waiting promises run, so the launch answer is applied and its
    // follow-up timer exists before the pause.
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('paused');
    // Two full intervals pass without a ping, which shows that the pause cancelled the timer.
    await vi.advanceTimersByTimeAsync(2 * FOLLOW_UP_MS);
    expect(http.requests).toHaveLength(1);
    lifecycle.emit('inactive');
    expect(http.requests).toHaveLength(1);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS);
    // The pause sets the flag sent as `f` and the resume ping uses it up, so the timer ping 30
    // minutes later carries 0 for both flags.
    expect(http.requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('takes {} as no change, and the next ping still comes 30 minutes later', async () => {
    const { http, client, scheduler, splash } = start(['{}']);
    // Stopping 1 ms short and then taking the last step pins the interval exactly.
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS - 1);
    expect(http.requests).toHaveLength(1);
    expect([client.adsEnabled, scheduler.minimumGap, splash]).toEqual([true, 120000, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
  });

  it('follows the remote switch and gap, answer by answer', async () => {
    const { client, scheduler } = start([
      '{"isEnabled": false, "interstitialDelay": 0}',
      '{}',
      '{"isEnabled": true, "interstitialDelay": null}',
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect([client.adsEnabled, scheduler.minimumGap]).toEqual([false, 0]);
    // The answer has blanks after its colons and the printed line has none, because the parsed
    // value is printed and not the raw body.
    expect(printed()).toContain('{"isEnabled":false,"interstitialDelay":0}');
    await client.sendPing();
    expect([client.adsEnabled, scheduler.minimumGap]).toEqual([false, 0]);
    await client.sendPing();
    // A null delay counts as absent, so the gap keeps the 0 from the first answer while the switch
    // turns back on.
    expect([client.adsEnabled, scheduler.minimumGap]).toEqual([true, 0]);
  });

  // The delay is low + floor(random * (high - low + 1)). For 2..6 a draw of 0.999 gives 2 +
  // floor(4.995) = 6; for 9..3 the bound is -5, which raises an error and emits nothing.
  it.each([
    ['only a minimum', '{"splashDelayMin": 5}', 0, []],
    ['a null maximum', '{"splashDelayMin": 5, "splashDelayMax": null}', 0, []],
    ['equal bounds', '{"splashDelayMin": 7, "splashDelayMax": 7}', 0.99, [7]],
    ['the low end', '{"splashDelayMin": 2, "splashDelayMax": 6}', 0, [2]],
    ['the high end, inclusive', '{"splashDelayMin": 2, "splashDelayMax": 6}', 0.999, [6]],
    ['inverted bounds', '{"splashDelayMin": 9, "splashDelayMax": 3}', 0.5, []],
  ])('draws splash delays: %s', async (_name, answer, random, expected) => {
    const { splash } = start([answer], () => random);
    await vi.advanceTimersByTimeAsync(0);
    expect(splash).toEqual(expected);
  });

  // The last column is the switch afterwards. Keys are applied in turn, so a false `isEnabled`
  // survives an error in a later key; the last three cases fail before any key is read, leaving
  // the initial true.
  it.each([
    [
      'a wrong type, keeping what came before',
      '{"isEnabled": false, "interstitialDelay": "soon"}',
      false,
    ],
    [
      'inverted splash bounds',
      '{"isEnabled": false, "splashDelayMin": 4, "splashDelayMax": 1}',
      false,
    ],
    ['a body that is not JSON', '<html>busy</html>', true],
    ['an answer that is not an object', '[false]', true],
    ['a network failure', new TypeError('Failed to fetch'), true],
  ])('prints an error for %s and pings again 30 minutes later', async (_name, answer, enabled) => {
    const { http, client, scheduler } = start([answer]);
    await vi.advanceTimersByTimeAsync(0);
    expect(printed().some((line) => /Error/.test(line))).toBe(true);
    expect([client.adsEnabled, scheduler.minimumGap]).toEqual([enabled, 120000]);
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS);
    expect(http.requests).toHaveLength(2);
  });

  it('gives up on a ping that never answers after 15 s, ignores its late answer, and pings on', async () => {
    // Built by hand because the answer must hang from the first request on, and the constructor
    // sends that one.
    const http = new FakeHttp();
    const late: ((r: HttpResponse) => void)[] = [];
    http.answer = () => new Promise((resolve) => late.push(resolve));
    const client = new ReportingClient({ minimumGap: 120000 }, reporting, {
      http,
      lifecycle: new FakeAppLifecycle(),
    });
    await vi.advanceTimersByTimeAsync(PING_TIMEOUT_MS - 1);
    expect(http.aborted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Exactly at 15 s the request is aborted through its signal, and the client stops waiting for
    // it.
    expect(http.aborted).toEqual(http.requests);
    expect(printed()).toContain('TimeoutError: No answer within 15 s');
    // The race has already been settled by the time-out, so this answer goes nowhere and ads stay
    // enabled.
    late[0]?.(textResponse('{"isEnabled": false}'));
    await vi.advanceTimersByTimeAsync(0);
    expect(client.adsEnabled).toBe(true);

    // The schedule goes on from the time-out, and hangs again don't stop it.
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS);
    expect(http.requests).toHaveLength(2);
    // The second ping hangs as well: 15 s until it times out, then 30 minutes from there to the
    // third.
    await vi.advanceTimersByTimeAsync(PING_TIMEOUT_MS + FOLLOW_UP_MS);
    expect(http.requests).toHaveLength(3);
    expect(http.requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
  });

  it('schedules the follow-up of a ping that was in flight when the app paused', async () => {
    const { http, lifecycle } = start();
    lifecycle.emit('paused'); // the launch ping has not been answered yet
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS);
    // The pause found no timer to cancel, and the answer then set one regardless. The flag `f` is
    // 1 because the pause came after the launch ping had built its address.
    expect(http.requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
  });

  it('keeps one follow-up when pings overlap', async () => {
    const { http, lifecycle } = start();
    let answerFirst: (r: HttpResponse) => void = () => {};
    http.answer = () => new Promise((resolve) => (answerFirst = resolve));
    await vi.advanceTimersByTimeAsync(0); // the launch ping has its follow-up
    lifecycle.emit('resumed'); // waits
    http.answer = () => textResponse('{}');
    lifecycle.emit('resumed'); // answered at once
    await vi.advanceTimersByTimeAsync(1000);
    answerFirst(textResponse('{}'));
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS);
    // Launch, two resumes and a single follow-up make four. Each answered ping replaces the timer
    // before it; if the timers added up, all three would fire in this span and make six.
    expect(http.requests).toHaveLength(4);
  });
});

describe('reporting client instance', () => {
  it('raises "No initialized" until one exists, and again after a reset', () => {
    expect(() => ReportingClient.instance).toThrow('No initialized');
    const { client } = start();
    expect(ReportingClient.instance).toBe(client);
    // The reset also stops the old client's timer and lifecycle handler, besides clearing the
    // instance.
    ReportingClient.reset();
    expect(() => ReportingClient.instance).toThrow('No initialized');
  });
});

describe('impression reports', () => {
  it('signs the report with HMAC-SHA1 and never prints or sends the key', async () => {
    const { http, client } = start();
    await vi.advanceTimersByTimeAsync(0);
    await client.reportImpression();
    await client.reportImpression(); // same millisecond
    // The launch ping comes first in the list and is dropped here.
    const [first, second] = http.requests.slice(1);
    const t = String(START);
    // Computed with Node's own crypto module, while the client signs through Web Crypto, so the
    // two sides share no code. The 20 bytes of a SHA-1 digest give 27 Base64 characters without
    // padding.
    const expected = createHmac('sha1', reporting.signingKey)
      .update(`${reporting.reportingAppId}:${t}:admob:i`)
      .digest('base64url')
      .replace(/=/g, '')
      .toLowerCase();
    expect(expected).toHaveLength(27);
    expect(query(first)).toEqual([
      ['_v', '3'],
      ['a', reporting.reportingAppId],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', expected],
    ]);
    expect(first).toMatch(/^https:\/\/settings\.example\.com\/v3\/event\/\?/);
    // Within one millisecond the time and so the signature are equal; nothing else in the address
    // varies.
    expect(second).toBe(first);
    expect(printed()).toContain(`Report url -> ${first}`);
    // Joins all printed lines and requested addresses, so the key is looked for in pings as well
    // as reports.
    const everything = [...printed(), ...http.requests].join('\n');
    expect(everything).not.toContain(reporting.signingKey);
  });

  it('prints a failed report and does not retry it', async () => {
    // The first answer goes to the launch ping and the error to the report.
    const { http, client } = start(['{}', new TypeError('offline')]);
    await vi.advanceTimersByTimeAsync(0);
    await client.reportImpression();
    expect(printed()).toContain('TypeError: offline');
    // A minute is well short of the 30-minute follow-up, so a third request could only be a retry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toHaveLength(2);
  });
});
