import { Subject, type Observable } from 'rxjs';
import type { ReportingConfig } from '../core/config-types';
import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle';
import { responseText, type Http } from '../platform/http';
import { reportSignature } from './report-signature';

/** What the client needs of the interstitial scheduler: its minimum gap can be set. */
export interface MinimumGapTarget {
  minimumGap: number;
}

export interface ReportingClientDeps {
  readonly http: Http;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
}

const PROTOCOL_VERSION = '3';
const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const AD_NETWORK = 'admob';
const IMPRESSION = 'i';
export const FOLLOW_UP_MS = 30 * 60 * 1000;
/** A ping unanswered this long has failed: it must not hold the 30-minute schedule back. */
export const PING_TIMEOUT_MS = 15_000;

/**
 * The link to the reporting service: pings at launch, on every resume and every 30 minutes,
 * reads the remote settings from the answers and reports interstitial impressions.
 * Errors are printed, never shown and never retried.
 */
export class ReportingClient {
  private static current: ReportingClient | undefined;

  /** The process's client; raises before the ad start-up has created it. */
  static get instance(): ReportingClient {
    if (!ReportingClient.current) throw new Error('No initialized');
    return ReportingClient.current;
  }

  /** Forgets the instance and stops its timer and lifecycle handler. For tests. */
  static reset(): void {
    ReportingClient.current?.stop();
    ReportingClient.current = undefined;
  }

  adsEnabled = true;
  readonly networkSwitches = new Map<string, boolean>();

  private readonly http: Http;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly splashSubject = new Subject<number>();
  private readonly removeLifecycleHandler: () => void;
  private launch = true;
  private resumed = false;
  private followUp: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly scheduler: MinimumGapTarget | undefined,
    private readonly config: ReportingConfig,
    deps: ReportingClientDeps,
  ) {
    this.http = deps.http;
    this.now = deps.now ?? (() => Date.now());
    this.random = deps.random ?? Math.random;
    ReportingClient.current?.stop();
    ReportingClient.current = this;
    this.removeLifecycleHandler = deps.lifecycle.onChange((state) =>
      this.onLifecycleChanged(state),
    );
    void this.sendPing();
  }

  /** One drawn splash delay per ping answer that carries the splash range. */
  get splashDelays(): Observable<number> {
    return this.splashSubject.asObservable();
  }

  closeSplashDelays(): void {
    this.splashSubject.complete();
  }

  /** Sends one ping, applies its answer and schedules the next one, whatever happened. */
  async sendPing(): Promise<void> {
    try {
      const url = this.pingUrl();
      console.log(`Ping url -> ${url}`);
      const response = await this.getWithin(url, PING_TIMEOUT_MS);
      this.applySettings(JSON.parse(responseText(response)) as unknown);
    } catch (error) {
      console.log(String(error));
    }
    this.scheduleFollowUp();
  }

  /** Sends one signed impression report for the interstitial network. */
  async reportImpression(): Promise<void> {
    try {
      const { reportingAppId, signingKey } = this.requireConfig();
      const t = String(Math.trunc(this.now()));
      const signature = await reportSignature(
        `${reportingAppId}:${t}:${AD_NETWORK}:${IMPRESSION}`,
        signingKey,
      );
      const url = this.serviceUrl(EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', reportingAppId],
        ['n', AD_NETWORK],
        ['e', IMPRESSION],
        ['t', t],
        ['_s', signature],
      ]);
      console.log(`Report url -> ${url}`);
      await this.http.get(url);
    } catch (error) {
      console.log(String(error));
    }
  }

  /** A GET given up after `ms`, with a "TimeoutError"; a late answer is not applied. */
  private async getWithin(url: string, ms: number) {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new Error(`No answer within ${ms / 1000} s`);
        error.name = 'TimeoutError';
        abort.abort(error);
        reject(error);
      }, ms);
    });
    try {
      return await Promise.race([this.http.get(url, { signal: abort.signal }), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.resumed = true;
      this.cancelFollowUp();
    } else if (state === 'resumed') {
      void this.sendPing();
    }
  }

  /** Both flags are consumed here, so a ping that then fails still clears them. */
  private pingUrl(): string {
    const { reportingAppId } = this.requireConfig();
    const launch = this.launch;
    const resumed = this.resumed;
    this.launch = false;
    this.resumed = false;
    return this.serviceUrl(PING_PATH, [
      ['_v', PROTOCOL_VERSION],
      ['a', reportingAppId],
      ['l', launch ? '1' : '0'],
      ['f', resumed ? '1' : '0'],
      ['_cb', String(Math.trunc(this.now()))],
    ]);
  }

  /** Applies the answer key by key; a wrong type stops here, keeping what was applied. */
  private applySettings(answer: unknown): void {
    console.log(JSON.stringify(answer));
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const settings = answer as Record<string, unknown>;
    const isEnabled = settings['isEnabled'];
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'bool', isEnabled);
      this.adsEnabled = isEnabled;
    }
    const delay = settings['interstitialDelay'];
    if (delay !== undefined && delay !== null && this.scheduler) {
      this.scheduler.minimumGap = integer('interstitialDelay', delay);
    }
    const min = settings['splashDelayMin'];
    const max = settings['splashDelayMax'];
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = integer('splashDelayMin', min);
      const high = integer('splashDelayMax', max);
      this.splashSubject.next(low + this.nextInt(high - low + 1));
    }
  }

  /** A uniform integer in 0..bound-1; a bound below 1 (an inverted range) is an error. */
  private nextInt(bound: number): number {
    if (bound < 1) throw new RangeError(`The splash delay range is empty (bound ${bound})`);
    return Math.min(bound - 1, Math.floor(this.random() * bound));
  }

  /** One follow-up at a time: overlapping pings would otherwise leave timers nobody cancels. */
  private scheduleFollowUp(): void {
    this.cancelFollowUp();
    this.followUp = setTimeout(() => {
      this.followUp = undefined;
      void this.sendPing();
    }, FOLLOW_UP_MS);
  }

  private cancelFollowUp(): void {
    if (this.followUp !== undefined) clearTimeout(this.followUp);
    this.followUp = undefined;
  }

  private serviceUrl(path: string, query: readonly (readonly [string, string])[]): string {
    const host = new URL(this.requireConfig().baseUrl).host;
    const pairs = query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`);
    return `https://${host}${path}?${pairs.join('&')}`;
  }

  private requireConfig(): ReportingConfig {
    // Guards against a configuration generated without reporting settings.
    if (this.config === undefined || this.config === null) {
      throw new Error('No reporting configuration');
    }
    return this.config;
  }

  private stop(): void {
    this.cancelFollowUp();
    this.removeLifecycleHandler();
  }
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'int', value);
  return value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not of type ${expected}: ${JSON.stringify(value)}`);
}

/** Percent-encodes all but the unreserved characters (letters, digits, "-", ".", "_", "~"). */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
