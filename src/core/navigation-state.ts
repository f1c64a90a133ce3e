import { StateHolder } from './state-holder';

export interface NavigationValue {
  readonly currentRoute: string;
  readonly playbackOwnerRoute?: string;
}

/** App-wide: the route on top of the navigator and the audio-player route that owns playback. */
export class NavigationState extends StateHolder<NavigationValue> {
  constructor() {
    super({ currentRoute: '/' }, (a, b) => a === b);
  }

  setCurrentRoute(currentRoute: string): void {
    this.set({ ...this.value, currentRoute });
  }

  setPlaybackOwnerRoute(playbackOwnerRoute: string | undefined): void {
    this.set({ ...this.value, playbackOwnerRoute });
  }
}
