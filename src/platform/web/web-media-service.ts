import type { Subscription } from 'rxjs';
import type { MediaItem } from '../../core/media-item';
import type {
  MediaService,
  MediaServiceSettings,
  MediaSessionHandler,
  PlaybackStateRecord,
} from '../media-service';

/** Turns an art URI ("file:///...") into an address the browser can show; undefined for none. */
export type ArtResolver = (uri: string) => Promise<string | undefined>;

const keepWebAddresses: ArtResolver = (uri) =>
  Promise.resolve(/^(https?|data|blob):/.test(uri) ? uri : undefined);

const ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

/**
 * The background media service over the Media Session API: lock screen, notification and media
 * keys show the handler's current entry and playback state and send it transport commands.
 */
export class WebMediaService implements MediaService {
  /** Kept as data for a native shell; the browser has no notification channel. */
  settings: MediaServiceSettings | undefined;
  private active: { handler: MediaSessionHandler; subscriptions: Subscription[] } | undefined;
  private metadataToken = 0;
  /** The position state the session was given last; it runs on from there by itself. */
  private shownPosition: ShownPosition | undefined;
  /** What the session's metadata shows: title, artist, album and picture. */
  private shownMetadata: string | undefined;

  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
    private readonly resolveArt: ArtResolver = keepWebAddresses,
  ) {}

  start<H extends MediaSessionHandler>(build: () => H, settings: MediaServiceSettings): Promise<H> {
    this.settings = settings;
    const handler = build();
    this.bind(handler);
    return Promise.resolve(handler);
  }

  private bind(handler: MediaSessionHandler): void {
    this.release();
    const session = this.session;
    handler.attachHost({
      stopped: () => {
        if (this.active?.handler === handler) this.release();
      },
    });
    if (!session) {
      this.active = { handler, subscriptions: [] };
      return;
    }
    const subscriptions = [
      handler.mediaItem.subscribe((item) => void this.showMetadata(item)),
      handler.playbackState.subscribe((state) => this.showState(state)),
    ];
    this.active = { handler, subscriptions };
    const on = (
      action: MediaSessionAction,
      run: (d: MediaSessionActionDetails) => Promise<void>,
    ) => {
      try {
        session.setActionHandler(action, (details) => void run(details));
      } catch {
        // This browser does not offer the action.
      }
    };
    on('play', () => handler.play());
    on('pause', () => handler.pause());
    on('stop', () => handler.stop());
    on('previoustrack', () => handler.skipToPrevious());
    on('nexttrack', () => handler.skipToNext());
    on('seekto', (d) => handler.seek(Math.max(0, (d.seekTime ?? 0) * 1000)));
    on('seekforward', () => handler.fastForward());
    on('seekbackward', () => handler.rewind());
  }

  private release(): void {
    if (!this.active) return;
    for (const s of this.active.subscriptions) s.unsubscribe();
    this.active = undefined;
    const session = this.session;
    if (!session) return;
    this.metadataToken++;
    this.shownPosition = undefined;
    this.shownMetadata = undefined;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // not offered
      }
    }
  }

  private async showMetadata(item: MediaItem | undefined): Promise<void> {
    const session = this.session;
    if (!session) return;
    const token = ++this.metadataToken;
    if (!item) {
      this.shownMetadata = undefined;
      session.metadata = null;
      return;
    }
    const art = item.artUri ? await this.resolveArt(item.artUri).catch(() => undefined) : undefined;
    if (token !== this.metadataToken) return;
    const artist = item.artist ?? '';
    // The same entry published again (its list republished around it): new metadata would have
    // the system fetch and decode its picture again.
    const shown = JSON.stringify([item.title, artist, item.album, art]);
    if (shown === this.shownMetadata) return;
    this.shownMetadata = shown;
    session.metadata = new MediaMetadata({
      title: item.title,
      artist,
      album: item.album,
      artwork: art ? [{ src: art }] : [],
    });
  }

  private showState(state: PlaybackStateRecord): void {
    const session = this.session;
    if (!session) return;
    session.playbackState = sessionPlaybackState(state);
    const now = Date.now();
    const position = positionState(state, now);
    const next = position && { ...position, advancing: advancing(state) };
    // Only a change of state, rate or entry, or a seek: the lock screen extrapolates the rest,
    // and every call wakes the system's media service.
    if (!positionMoved(this.shownPosition, next, now)) return;
    this.shownPosition = next && { ...next, at: now };
    try {
      session.setPositionState(position);
    } catch {
      // A browser without position state, or values it rejects.
    }
  }
}

/** A position state for the session, and whether it runs on from there by itself. */
export interface SessionPosition extends MediaPositionState {
  readonly advancing: boolean;
}

/** A position state handed to the session, and when. */
export interface ShownPosition extends SessionPosition {
  readonly at: number;
}

/** How far the session's own extrapolation may be off before it is given the position again. */
const POSITION_SLACK_S = 0.5;

/**
 * Whether `next` says something the session, running on from `shown` by itself, does not: a
 * position state appearing or cleared, another duration or rate, playback starting or stopping,
 * or a position away from where the session has got to (a seek, another entry).
 */
export function positionMoved(
  shown: ShownPosition | undefined,
  next: SessionPosition | undefined,
  now: number,
): boolean {
  if (!shown || !next) return shown !== next;
  if (
    shown.duration !== next.duration ||
    shown.playbackRate !== next.playbackRate ||
    shown.advancing !== next.advancing
  ) {
    return true;
  }
  const ran = shown.advancing ? ((now - shown.at) / 1000) * (shown.playbackRate ?? 1) : 0;
  const expected = Math.min((shown.position ?? 0) + ran, shown.duration ?? 0);
  const slack = shown.advancing ? POSITION_SLACK_S : 0.001;
  return Math.abs((next.position ?? 0) - expected) > slack;
}

/** Sound is coming out: the listener wants it and the entry is neither loading nor stalled. */
function advancing(state: PlaybackStateRecord): boolean {
  return (
    state.playing && state.processingState !== 'loading' && state.processingState !== 'buffering'
  );
}

/** The session's state follows the listener's intent: a stall between or within entries does
 * not turn the lock screen's control into "play" (nor let the system treat the app as paused). */
export function sessionPlaybackState(state: PlaybackStateRecord): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  return state.playing ? 'playing' : 'paused';
}

/**
 * Valid, clamped position state: duration known and positive, rate above zero. None while an
 * entry that should be playing loads or stalls: the API has no buffering state and refuses a rate
 * of zero, so the lock screen's position is cleared rather than left to run on.
 */
export function positionState(
  state: PlaybackStateRecord,
  now: number,
): MediaPositionState | undefined {
  if (state.playing && !advancing(state)) return undefined;
  const duration = (state.duration ?? 0) / 1000;
  if (!Number.isFinite(duration) || duration <= 0) return undefined;
  const rate = state.speed > 0 && Number.isFinite(state.speed) ? state.speed : 1;
  const elapsed = advancing(state) ? Math.max(0, now - state.updateTime) * rate : 0;
  const position = Math.min(Math.max((state.updatePosition + elapsed) / 1000, 0), duration);
  return { duration, playbackRate: rate, position };
}
