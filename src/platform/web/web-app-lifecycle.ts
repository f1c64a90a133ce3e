/*
 * Maps a document's visibility to the paused and resumed states, read afresh on each query and
 * each visibility change.
 */
import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/** A hidden page counts as paused, a visible one as resumed. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  get state(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  onChange(handler: (state: AppLifecycleState) => void): () => void {
    const handle = () => handler(this.state);
    this.doc.addEventListener('visibilitychange', handle);
    // Removal needs the same `handle` reference that was added.
    return () => this.doc.removeEventListener('visibilitychange', handle);
  }
}
