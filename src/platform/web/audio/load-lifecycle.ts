import type { MediaAttachment } from './media-attachment';

/** Where the load of the current entry stands. */
export type LoadState =
  /** Nothing of it on the element: no entry, stopped, or failed for good. */
  | { readonly phase: 'idle' }
  /** Its media are being prepared (a cache lookup, a streaming library's import). */
  | { readonly phase: 'preparing' }
  /** Its media are on the element; `opened` once their metadata are known. */
  | { readonly phase: 'attached'; readonly attachment: MediaAttachment; readonly opened: boolean }
  /** It failed, and a retry is due. */
  | { readonly phase: 'retrying' };

/**
 * The lifecycle of the current entry's load as one state, and the id of the load: each load,
 * failure, stop or dispose makes a new one, so that the late steps of a load that was replaced
 * meanwhile (a lookup that answers, a library's error, an element event) find another id and do
 * nothing.
 */
export class LoadLifecycle {
  private current: LoadState = { phase: 'idle' };
  private currentId = 0;
  private opened = false;
  private storedCopyDropped = false;

  get state(): LoadState {
    return this.current;
  }

  get id(): number {
    return this.currentId;
  }

  /** The current entry opened at least once since it became current: it is audio. */
  get entryOpened(): boolean {
    return this.opened;
  }

  /** A stored copy of the current entry failed to play and was let go since it became current. */
  get droppedStoredCopy(): boolean {
    return this.storedCopyDropped;
  }

  dropStoredCopy(): void {
    this.storedCopyDropped = true;
  }

  isCurrent(id: number): boolean {
    return id === this.currentId;
  }

  /** Media of this load are on the element: its events are the player's to handle. */
  get attached(): boolean {
    return this.current.phase === 'attached';
  }

  /** ... and their metadata are known. */
  get metadataKnown(): boolean {
    return this.current.phase === 'attached' && this.current.opened;
  }

  /** Under way or attached, and not failed. */
  get active(): boolean {
    return this.current.phase === 'preparing' || this.current.phase === 'attached';
  }

  get attachment(): MediaAttachment | undefined {
    return this.current.phase === 'attached' ? this.current.attachment : undefined;
  }

  /** A load begins: of an entry that just became current, or again of the same one (a retry). */
  begin(newEntry: boolean): number {
    if (newEntry) {
      this.opened = false;
      this.storedCopyDropped = false;
    }
    this.current = { phase: 'preparing' };
    return ++this.currentId;
  }

  attach(attachment: MediaAttachment): void {
    this.current = { phase: 'attached', attachment, opened: false };
  }

  /** Its metadata arrived. */
  open(): void {
    if (this.current.phase !== 'attached') return;
    this.current = { ...this.current, opened: true };
    this.opened = true;
  }

  /** It failed; `retrying` when it will be tried again. */
  fail(retrying: boolean): void {
    this.currentId++;
    this.current = { phase: retrying ? 'retrying' : 'idle' };
  }

  /** Nothing of it matters any more (a stop, an empty list, a dispose). */
  end(): void {
    this.currentId++;
    this.current = { phase: 'idle' };
  }

  /** Its media left the element while the load goes on (the element handed over its place). */
  detached(): void {
    if (this.current.phase === 'attached') this.current = { phase: 'preparing' };
  }
}
