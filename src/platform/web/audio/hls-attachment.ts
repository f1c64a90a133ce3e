import type HlsType from 'hls.js';
import type { ErrorData } from 'hls.js';
import { AudioEngineError } from '../../audio-engine';
import type { Attacher } from './media-attachment';

const NATIVE_HLS = 'application/vnd.apple.mpegurl';

/** Prepares an HLS playlist: through hls.js over Media Source Extensions, imported only now so
 * that it stays out of the main bundle, or natively where the browser has no MSE but plays HLS
 * itself (older iPhones). hls.js wins where both exist: it behaves the same everywhere. */
export async function prepareHls(url: string, element: HTMLAudioElement): Promise<Attacher> {
  if (!hasMediaSource() && element.canPlayType(NATIVE_HLS) !== '') {
    return ({ element: target }) => {
      target.src = url;
      return { detach: () => undefined, probeUrl: url };
    };
  }
  const { default: Hls } = await import('hls.js/light');
  if (!Hls.isSupported()) {
    throw new AudioEngineError('platform', 'This browser cannot play HLS streams');
  }
  return ({ element: target, fail }) => {
    // Audio demuxes cheaply on the page; hls.js's worker would come from a blob: address, which
    // the page's security policy refuses.
    const hls = new Hls({ enableWorker: false });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) fail(toEngineError(Hls, data, url));
    });
    hls.loadSource(url);
    hls.attachMedia(target);
    return { detach: () => hls.destroy() };
  };
}

function hasMediaSource(): boolean {
  return 'MediaSource' in globalThis || 'ManagedMediaSource' in globalThis;
}

function toEngineError(Hls: typeof HlsType, data: ErrorData, url: string): AudioEngineError {
  const message = `HLS ${data.details} on ${url}`;
  // hls.js files an unparsable playlist under network errors; it is a bad stream, not a bad link.
  if (data.details === Hls.ErrorDetails.MANIFEST_PARSING_ERROR) {
    return new AudioEngineError('playback', message);
  }
  switch (data.type) {
    case Hls.ErrorTypes.NETWORK_ERROR: {
      // hls.js gives code 0 for a request that got no answer at all.
      const code = data.response?.code ?? 0;
      return new AudioEngineError('network', message, undefined, {
        status: code >= 400 ? code : undefined,
      });
    }
    case Hls.ErrorTypes.MEDIA_ERROR:
    case Hls.ErrorTypes.MUX_ERROR:
      return new AudioEngineError('playback', message);
    default:
      return new AudioEngineError('platform', message);
  }
}
