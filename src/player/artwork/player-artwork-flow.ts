import { debounceTime, distinctUntilChanged, map, startWith, type Subscription } from 'rxjs';
import { debugPrint } from '../../core/debug-print';
import type { ArtworkFlow, PlayerController } from '../player-controller';
import { ActivePlayerStatus } from '../player-state';
import { ArtworkLoader, fileUri, type ArtworkPorts } from './artwork-loader';

/** The packaged default picture of the media notification. */
export const DEFAULT_PICTURE_KEY = 'packages/audio_utilities/assets/music-icon.png';

/** Quiet time after the latest current-entry change before the cover is read. */
const QUIET_PERIOD_MS = 1000;

export interface PlayerArtworkOptions extends ArtworkPorts {
  readonly defaultPictureKey?: string;
  /** Where failures of the default picture go (the debug-print hook by default). */
  readonly log?: (message: string) => void;
}

const isNetworkEntry = (id: string) => id.startsWith('https://') || id.startsWith('http://');

/**
 * The controller's artwork steps: the default picture in the notification, and after each
 * change of the current entry the cover of a packaged file on the screen and in the
 * notification.
 */
export class PlayerArtworkFlow implements ArtworkFlow {
  readonly loader: ArtworkLoader;
  private readonly defaultPictureKey: string;
  private readonly log: (message: string) => void;
  private defaultPicture: Promise<Uint8Array> | undefined;

  constructor(private readonly options: PlayerArtworkOptions) {
    this.loader = new ArtworkLoader(options);
    this.defaultPictureKey = options.defaultPictureKey ?? DEFAULT_PICTURE_KEY;
    this.log = options.log ?? debugPrint;
  }

  /** Writes the default picture to "<temp>/music.png" and hands it to the handler. */
  async loadDefaultArtwork(controller: PlayerController): Promise<void> {
    try {
      const bytes = await this.loadDefaultPicture();
      const path = `${await this.options.files.temporaryDirectory()}/music.png`;
      await this.options.files.writeFile(path, bytes);
      await controller.handler?.runAction('loadBackgroundImage', {
        path: fileUri(path),
        isDefault: true,
      });
    } catch (error) {
      // The notification keeps the picture it has; covers are still read.
      this.log(`Default artwork: ${String(error)}`);
    }
  }

  async watchArtwork(controller: PlayerController): Promise<Subscription | undefined> {
    await this.loadDefaultArtwork(controller);
    const handler = controller.handler;
    if (!handler) return undefined;
    // Only a change of entry counts: the handler re-publishes the same entry whenever its
    // picture is set, which would otherwise restart the cover read every second.
    return handler.mediaItem
      .pipe(
        map((item) => item?.id),
        distinctUntilChanged(),
        startWith(undefined),
        debounceTime(QUIET_PERIOD_MS),
      )
      .subscribe(() => void this.showArtwork(controller));
  }

  /** The artwork step, on the state as it is when the quiet period ends. */
  private async showArtwork(controller: PlayerController): Promise<void> {
    const entry = controller.value.currentItem;
    if (!entry?.id) return;
    const { id } = entry;
    if (isNetworkEntry(id)) {
      controller.publish({ playerStatus: ActivePlayerStatus.imageError, artwork: undefined });
      return;
    }
    // A later entry's step owns the state once the entry has changed.
    const stillCurrent = () => controller.value.currentItem?.id === id;
    await this.loadDefaultArtwork(controller);
    if (!stillCurrent()) return;
    controller.publish({ playerStatus: ActivePlayerStatus.imageLoading, artwork: undefined });
    const picture = await this.loader.readEmbeddedPicture(id);
    if (!stillCurrent()) return;
    if (!picture) {
      controller.publish({ playerStatus: ActivePlayerStatus.imageError, artwork: undefined });
      return;
    }
    await this.loader.saveArtwork(controller, picture, controller.value.currentItem?.title ?? '');
    if (!stillCurrent()) return;
    controller.publish({ playerStatus: ActivePlayerStatus.imageChanged, artwork: picture });
  }

  private loadDefaultPicture(): Promise<Uint8Array> {
    // Kept once loaded; a failed load is tried again next time.
    this.defaultPicture ??= this.options.assets.load(this.defaultPictureKey).catch((error) => {
      this.defaultPicture = undefined;
      throw error;
    });
    return this.defaultPicture;
  }
}
