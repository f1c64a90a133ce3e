/**
 * How the page hands the storing of a file to the service worker. The page posts an offer with a
 * port of its own; the worker answers on that port at once that it received it, then whether it
 * takes the file (for a file of another origin, once its host has answered), and later whether
 * it stored it. The page abandons on the same port when it moves on before the end.
 */
export const STORE_AUDIO = 'STORE_AUDIO';

export interface StoreOffer {
  readonly type: typeof STORE_AUDIO;
  readonly url: string;
}

export type StoreReply =
  | { readonly type: 'received' }
  | { readonly type: 'accepted' }
  | { readonly type: 'declined' }
  | { readonly type: 'stored'; readonly stored: boolean };

export interface StoreAbandon {
  readonly type: 'abandon';
}

export const isStoreOffer = (data: unknown): data is StoreOffer =>
  typeof data === 'object' &&
  data !== null &&
  (data as { type?: unknown }).type === STORE_AUDIO &&
  typeof (data as { url?: unknown }).url === 'string';
