import type { ErrorEvent } from 'dashjs';
import { AudioEngineError } from '../../audio-engine';
import type { Attacher } from './media-attachment';

// dash.js codes of failed downloads (manifest, xlink, segment index, fragments, segments).
const DOWNLOAD_CODES = new Set([11, 12, 15, 17, 25, 26, 27, 28, 29]);
// Missing Media Source or key system support.
const CAPABILITY_CODES = new Set([23, 24]);

/** Prepares a DASH manifest for dash.js, imported only now so that it stays out of the main
 * bundle. */
export async function prepareDash(url: string): Promise<Attacher> {
  const { MediaPlayer, supportsMediaSource } = await import('dashjs');
  if (!supportsMediaSource()) {
    throw new AudioEngineError('platform', 'This browser cannot play DASH streams');
  }
  return ({ element, fail }) => {
    const player = MediaPlayer().create();
    player.updateSettings({ debug: { logLevel: 1 } });
    player.on('error', (event: ErrorEvent) => {
      const error = toEngineError(event, url);
      if (error) fail(error);
    });
    player.initialize(element, url, false);
    return { detach: () => player.destroy() };
  };
}

function toEngineError(event: ErrorEvent, url: string): AudioEngineError | undefined {
  const { error } = event;
  switch (error) {
    case 'download':
      return new AudioEngineError('network', `DASH download failed on ${url}`);
    case 'manifestError':
      return new AudioEngineError('playback', `DASH manifest error on ${url}`);
    case 'cc':
      return undefined; // captions; irrelevant to audio
    case 'capability':
    case 'mediasource':
    case 'key_session':
    case 'key_message':
      return new AudioEngineError('platform', `DASH ${error} error on ${url}`);
  }
  const message = `DASH error ${error.code} (${error.message}) on ${url}`;
  if (DOWNLOAD_CODES.has(error.code)) return new AudioEngineError('network', message);
  if (CAPABILITY_CODES.has(error.code)) return new AudioEngineError('platform', message);
  return new AudioEngineError('playback', message);
}
