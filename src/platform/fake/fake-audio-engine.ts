import type {
  AudioEngine,
  AudioErrorKind,
  AudioSource,
  ConcatenatingSource,
} from '../audio-engine';
import { ConcatenatingList } from '../audio-player/concatenating-list';
import { FakeAudioPlayer, type LoadOutcome } from './fake-audio-player';

/** Same seed, same shuffle orders: tests can rely on them. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = Math.imul(state ^ (state >>> 15), 1 | state);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * In-memory audio engine for unit tests of the handler and controller. Every URI loads at once
 * with `defaultDuration` unless a test says otherwise: `failUri` makes its loads fail with an
 * `AudioEngineError` of the given kind, `hangUri` leaves them loading for ever, `setDuration`
 * gives its length. The players it created stay in `players`.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly players: FakeAudioPlayer[] = [];
  /** Every source handed to `prepare`, in order. */
  readonly prepared: AudioSource[] = [];
  /** Every source handed to `playPrepared`, in order; emptied by `cancelPrepared`. */
  readonly playedPrepared: AudioSource[] = [];
  readonly defaultDuration: number;
  private readonly failing = new Map<string, AudioErrorKind>();
  private readonly hanging = new Set<string>();
  private readonly durations = new Map<string, number>();
  private readonly random: () => number;

  constructor(options: { readonly random?: () => number; readonly defaultDuration?: number } = {}) {
    this.random = options.random ?? seededRandom(1);
    this.defaultDuration = options.defaultDuration ?? 30_000;
  }

  /** The player created last. */
  get player(): FakeAudioPlayer | undefined {
    return this.players.at(-1);
  }

  failUri(uri: string, kind: AudioErrorKind = 'network'): void {
    this.hanging.delete(uri);
    this.failing.set(uri, kind);
  }

  hangUri(uri: string): void {
    this.failing.delete(uri);
    this.hanging.add(uri);
  }

  /** Loads of `uri` succeed again. */
  healUri(uri: string): void {
    this.failing.delete(uri);
    this.hanging.delete(uri);
  }

  setDuration(uri: string, ms: number): void {
    this.durations.set(uri, ms);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer((uri) => this.outcomeOf(uri), this.random);
    this.players.push(player);
    return player;
  }

  concatenating(children: readonly AudioSource[]): ConcatenatingSource {
    return new ConcatenatingList(children);
  }

  prepare(source: AudioSource): void {
    this.prepared.push(source);
  }

  playPrepared(source: AudioSource): void {
    this.playedPrepared.push(source);
  }

  cancelPrepared(): void {
    this.playedPrepared.length = 0;
  }

  private outcomeOf(uri: string): LoadOutcome {
    const kind = this.failing.get(uri);
    if (kind) return { type: 'fails', kind };
    if (this.hanging.has(uri)) return { type: 'hangs' };
    return { type: 'loads', duration: this.durations.get(uri) ?? this.defaultDuration };
  }
}
