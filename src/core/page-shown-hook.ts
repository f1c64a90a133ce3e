import type { PageShownHookConfig } from './config-types';

/** Consulted by every activity screen after each frame it builds. */
export class PageShownHook {
  settings: PageShownHookConfig | undefined;
  shown = false;

  consult(): void {
    if (!this.settings) throw new Error('PageShownHook consulted before its settings were set');
    // With the hook disabled nothing more happens.
  }
}

let instance: PageShownHook | undefined;

/** The app-wide hook, created on first use. */
export function pageShownHook(): PageShownHook {
  instance ??= new PageShownHook();
  return instance;
}
