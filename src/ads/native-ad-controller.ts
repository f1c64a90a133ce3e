/*
 * Gives one native ad an id and uses it to register with the network's native-ad service, to
 * address messages to that ad and to pick out its load states. Construction registers the id at
 * once; nothing here waits for the network calls to finish.
 */
import type { Observable } from 'rxjs';
import type { AdNetwork } from '../platform/ad-network';

/**
 * Shared by all controllers and only ever counted up, so an id is not reused after `dispose`.
 */
let created = 0;

/** One native ad's link to the network's native-ad service, registered from creation to `dispose`. */
export class NativeAdController {
  readonly id: string;
  readonly loadStates: Observable<string>;

  constructor(
    private readonly network: Pick<
      AdNetwork,
      'invokeNativeService' | 'invokeNativeController' | 'nativeLoadStates'
    >,
  ) {
    this.id = `native-ad-controller-${++created}`;
    void network.invokeNativeService('initController', { controllerID: this.id });
    this.loadStates = network.nativeLoadStates(this.id);
  }

  setNonPersonalizedAds(nonPersonalizedAds: boolean): void {
    void this.network.invokeNativeController(this.id, 'setNonPersonalizedAds', {
      nonPersonalizedAds,
    });
  }

  dispose(): void {
    void this.network.invokeNativeService('disposeController', { controllerID: this.id });
  }
}
