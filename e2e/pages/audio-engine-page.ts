// Browser-test page for the web audio engine (not part of the app): drives one player and keeps
// what it published, for the tests to read through page.evaluate.
import type {
  AudioErrorKind,
  AudioPlayer,
  AudioSource,
  ConcatenatingSource,
  LoopMode,
  ProcessingState,
} from '../../src/platform/audio-engine';
import { AUDIO_CACHE_NAME } from '../../src/platform/web/audio/audio-store';
import { RECOVERY_POLICY, type RecoveryPolicy } from '../../src/platform/web/audio/load-recovery';
import { WebAudioEngine } from '../../src/platform/web/web-audio-engine';

export interface EntrySpec {
  readonly uri: string;
  readonly kind?: AudioSource['kind'];
}

export type Outcome =
  | { readonly ok: true; readonly value: number | undefined }
  | { readonly ok: false; readonly kind?: AudioErrorKind; readonly message: string };

export interface EngineErrorRecord {
  readonly kind: AudioErrorKind;
  readonly name: string;
  readonly message: string;
  readonly index?: number;
  /** Page clock (ms) when it was reported. */
  readonly at: number;
}

export interface Snapshot {
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly processingState: ProcessingState;
  readonly speed: number;
  readonly errors: readonly EngineErrorRecord[];
  /** Processing states in the order the playback events carried them. */
  readonly states: readonly ProcessingState[];
  /** Values of the current index stream. */
  readonly indexes: readonly (number | undefined)[];
  /** Values of the position stream, with the page's clock (ms). */
  readonly positions: readonly { at: number; value: number }[];
  readonly sequenceLength: number | undefined;
}

type Command = 'play' | 'pause' | 'stop' | 'seekToNext' | 'seekToPrevious' | 'shuffle' | 'dispose';

export interface AudioHarness {
  load(entries: readonly EntrySpec[], initialIndex?: number): Promise<Outcome>;
  /** Runs a command; 'pending' when it has not settled within `timeoutMs`. */
  run(command: Command, timeoutMs?: number): Promise<'settled' | 'pending'>;
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Changes the list last loaded. */
  add(entry: EntrySpec): Promise<void>;
  removeAt(index: number): Promise<void>;
  snapshot(): Snapshot;
  isCached(url: string): Promise<boolean>;
}

declare global {
  interface Window {
    audioHarness: AudioHarness;
  }
}

// "?recovery={...}" replaces part of the retry policy, for tests of the retry mechanism itself.
const recovery = new URLSearchParams(location.search).get('recovery');
const engine = new WebAudioEngine({
  assetBase: new URL('/', location.href).href,
  ...(recovery
    ? {
        recoveryPolicy: {
          ...RECOVERY_POLICY,
          ...(JSON.parse(recovery) as Partial<RecoveryPolicy>),
        },
      }
    : {}),
});
const player: AudioPlayer = engine.createPlayer();
const errors: EngineErrorRecord[] = [];
const states: ProcessingState[] = [];
const positions: { at: number; value: number }[] = [];
const indexes: (number | undefined)[] = [];
let sequenceLength: number | undefined;
let list: ConcatenatingSource | undefined;

player.playbackErrors.subscribe((e) =>
  errors.push({
    kind: e.kind,
    name: e.name,
    message: e.message,
    index: e.index,
    at: performance.now(),
  }),
);
player.playbackEvents.subscribe((e) => {
  if (states.at(-1) !== e.processingState) states.push(e.processingState);
});
player.currentIndexChanges.subscribe((i) => indexes.push(i));
player.positionChanges.subscribe((value) => positions.push({ at: performance.now(), value }));
player.sequenceStateChanges.subscribe((s) => (sequenceLength = s?.sequence.length));

const source = (e: EntrySpec): AudioSource => ({
  kind: e.kind ?? 'uri',
  uri: e.uri,
  tag: { id: e.uri, title: e.uri, album: 'test', playable: true },
});

window.audioHarness = {
  async load(entries, initialIndex) {
    const loaded = engine.concatenating(entries.map(source));
    list = loaded;
    try {
      return { ok: true, value: await player.setAudioSource(loaded, { initialIndex }) };
    } catch (error) {
      const e = error as { kind?: AudioErrorKind; message?: string };
      return { ok: false, kind: e.kind, message: String(e.message ?? error) };
    }
  },
  async run(command, timeoutMs = 3000) {
    const timeout = new Promise<'pending'>((r) => setTimeout(() => r('pending'), timeoutMs));
    return Promise.race([player[command]().then(() => 'settled' as const), timeout]);
  },
  seek: (position, index) => player.seek(position, index),
  setSpeed: (speed) => player.setSpeed(speed),
  setLoopMode: (mode) => player.setLoopMode(mode),
  add: (entry) => list?.add(source(entry)) ?? Promise.reject(new Error('nothing loaded')),
  removeAt: (index) => list?.removeAt(index) ?? Promise.reject(new Error('nothing loaded')),
  snapshot: () => ({
    playing: player.playing,
    position: player.position,
    duration: player.duration,
    currentIndex: player.currentIndex,
    processingState: player.processingState,
    speed: player.speed,
    errors: [...errors],
    states: [...states],
    positions: [...positions],
    indexes: [...indexes],
    sequenceLength,
  }),
  async isCached(url) {
    return (await (await caches.open(AUDIO_CACHE_NAME)).match(url)) !== undefined;
  },
};
