import type { AssetBundle } from '../../platform/asset-bundle';
import type { BackgroundWorker } from '../../platform/background-worker';
import type { Files } from '../../platform/files';
import type { TrackInfo } from '../../core/catalog-model';
import type { PlayerController } from '../player-controller';
import { coverFileName } from './cover-file-name';

const ASSET_PREFIX = 'asset:///';

/** The "file:///" address of a written file, handed to the background handler. */
export const fileUri = (path: string) => `file:///${path}`;

export interface ArtworkPorts {
  readonly files: Files;
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
}

/** Reads the cover embedded in a packaged file and saves it for the media notification. */
export class ArtworkLoader {
  constructor(private readonly ports: ArtworkPorts) {}

  /** The picture bytes, or undefined when the asset or its tag cannot give one. */
  async readEmbeddedPicture(id: string): Promise<Uint8Array | undefined> {
    try {
      const bytes = await this.ports.assets.load(id.replaceAll(ASSET_PREFIX, ''));
      const info: TrackInfo = { picture: await this.ports.worker.readPicture(bytes) };
      // An APIC frame whose data holds no image start yields no bytes.
      return info.picture && info.picture.length > 0 ? info.picture : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Starts writing the cover and returns without waiting for it; once written, the handler
   * shows it in the notification. A failed write leaves the notification's picture as it is.
   */
  async saveArtwork(controller: PlayerController, bytes: Uint8Array, title: string): Promise<void> {
    let path: string;
    try {
      path = `${await this.ports.files.temporaryDirectory()}/${coverFileName(title)}`;
    } catch {
      return;
    }
    const handler = controller.handler;
    const entryId = handler?.mediaItem.value?.id;
    this.ports.files.writeFile(path, bytes).then(
      () => {
        // A cover that finishes after a skip or a new list would land on the wrong entry.
        if (!handler || controller.handler !== handler) return;
        if (handler.mediaItem.value?.id !== entryId) return;
        void handler.runAction('loadBackgroundImage', { path: fileUri(path) });
      },
      () => undefined,
    );
  }
}
