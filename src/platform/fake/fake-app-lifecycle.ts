/*
 * Holds an app state that tests change: `emit` stores it first, then calls handlers from a copy of
 * the set, so they may unsubscribe meanwhile.
 */
import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly handlers = new Set<(state: AppLifecycleState) => void>();

  onChange(handler: (state: AppLifecycleState) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const l of [...this.handlers]) l(state);
  }
}
