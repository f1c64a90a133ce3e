// player: the catalog, the player controller and background handler, the player screen and its
// controls, and the artwork.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useAppServices } from '../shell/app-services';
import type { AudioPlayerActivityConfig } from '../core/config-types';
import { debugPrint } from '../core/debug-print';
import { ArtworkView } from './artwork/artwork-view';
import { PlayerController } from './player-controller';
import { usePlayerServices } from './player-services';
import { TracksStatus } from './player-state';
import { ErrorNotice } from './screen/error-notice';
import { ErrorPanel } from './screen/error-panel';
import { PlayerContext, usePlayer, usePlayerState } from './screen/player-context';
import { PlayerLayout } from './screen/player-layout';
import { useHeaderActions } from '../shell/page-chrome';
import { useSetAsEntry } from '../tools';

/** One audio-player activity: its controller, the player body and the error notice. */
export function AudioPlayerScreen({ activity }: { readonly activity: AudioPlayerActivityConfig }) {
  const { config, platform, navigation } = useAppServices();
  const { audioSlot, artwork, takePlace } = usePlayerServices();
  // One controller per screen (a screen's activity, and so its playlist, never changes). It
  // is closed with the screen; playback goes on in the handler.
  const [controller] = useState(
    () =>
      new PlayerController({
        route: activity.route,
        playlist: activity.playlist,
        navigation,
        slot: audioSlot,
        mediaService: platform.mediaService,
        engine: platform.audioEngine,
        appId: config.appId,
        cacheNetworkEntries: platform.cachesNetworkAudio,
        audioFocus: platform.audioFocus,
        artwork,
        log: debugPrint,
        lifecycle: platform.appLifecycle,
        takePlace: () => takePlace?.(activity.route),
      }),
  );
  useEffect(() => {
    // The engine's code loads with the first player screen; the controller waits for it on play,
    // which loads it again after a failure here and shows that failure if it lasts.
    platform.audioEngine.ready().catch(() => undefined);
    controller.start();
    return () => controller.close();
  }, [controller, platform]);

  return (
    <PlayerContext.Provider value={{ controller, activity }}>
      <PlayerPage activity={activity} />
    </PlayerContext.Provider>
  );
}

/** The player body, with the set-as entry first in the header of the page around it. */
function PlayerPage({ activity }: { readonly activity: AudioPlayerActivityConfig }) {
  const { controller } = usePlayer();
  const setAs = useSetAsEntry(activity, controller);
  useHeaderActions(setAs.actions);
  return (
    <>
      <PlayerBody />
      <ErrorNotice />
      {setAs.notices}
    </>
  );
}

function Loading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="Loading tracks" />
    </div>
  );
}

function PlayerBody() {
  const { controller, activity } = usePlayer();
  const s = usePlayerState();
  switch (s.tracksStatus) {
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return <Loading />;
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ErrorPanel
            error={s.error}
            onRetry={() => void controller.loadPlaylist(activity.playlist)}
          />
        </div>
      );
    case TracksStatus.tracksLoaded:
      return <PlayerLayout artwork={<ArtworkView />} />;
  }
}
