import type { AudioEngineError } from '../../audio-engine';

/** What one load of an entry holds beside the element (a streaming library, an object URL). */
export interface MediaAttachment {
  /** Releases it; the player empties the element itself. */
  readonly detach: () => void;
  /** The http(s) address the element fetches by itself, if any: its failures are probed to tell
   * an HTTP error from an undecodable file. */
  readonly probeUrl?: string;
  /** Set when the entry plays from the network but should be stored whole for later plays. */
  readonly cacheUrl?: string;
  /** Set when the entry plays from the stored copy of this address. */
  readonly storedUrl?: string;
}

interface AttachContext {
  /** The player's one element, reused for every entry. */
  readonly element: HTMLAudioElement;
  /** Reports a failure the element does not show itself (a streaming library's). */
  readonly fail: (error: AudioEngineError) => void;
  /**
   * Set when this load retries one that failed. The browser keeps what it received of a file for
   * the page's life and joins it with what comes next, but refuses to join answers of different
   * kinds (the network's before the service worker took control, the worker's after): a retry
   * that asked for the same address would then fail at once, every time. A file put on the
   * element by its address goes under this fragment, which starts that store afresh; the fragment
   * is not part of any request, so the worker and the server see the same address.
   */
  readonly retryKey?: string;
}

/**
 * Puts prepared media on the element. Preparing may wait (a library import, a cache lookup) and
 * touches nothing; attaching is synchronous, so the player runs it only while the load is still
 * the current one and the element never receives media of a load that was replaced meanwhile.
 */
export type Attacher = (context: AttachContext) => MediaAttachment;
