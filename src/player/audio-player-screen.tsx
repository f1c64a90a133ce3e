import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { ActivityPage } from '../app/activity-page';
import { useAppServices } from '../app/app-services';
import type { AudioPlayerActivityConfig } from '../app/config-types';
import { debugPrint } from '../app/debug-print';
import { ArtworkView } from './artwork/artwork-view';
import { PlayerController } from './player-controller';
import { TracksStatus } from './player-state';
import { ErrorNotice } from './screen/error-notice';
import { ErrorPanel } from './screen/error-panel';
import { PlayerContext, usePlayer, usePlayerState } from './screen/player-context';
import { PlayerLayout } from './screen/player-layout';
import { useSetAsEntry } from '../tools/set-as/use-set-as-entry';

/** One audio-player activity: its controller, the player body and the error notice. */
export function AudioPlayerScreen({ activity }: { readonly activity: AudioPlayerActivityConfig }) {
  const { config, platform, navigation, audioSlot, artwork } = useAppServices();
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
        artwork,
        log: debugPrint,
      }),
  );
  useEffect(() => {
    // The engine's code loads with the first player screen; the controller waits for it on play.
    void platform.audioEngine.ready();
    controller.start();
    return () => controller.close();
  }, [controller, platform]);

  return (
    <PlayerContext.Provider value={{ controller, activity }}>
      <PlayerPage activity={activity} />
    </PlayerContext.Provider>
  );
}

/** The page shell with the set-as entry first in the header, inside the controller's context. */
function PlayerPage({ activity }: { readonly activity: AudioPlayerActivityConfig }) {
  const setAs = useSetAsEntry(activity);
  return (
    <ActivityPage activity={activity} leadingActions={setAs.actions}>
      <PlayerBody />
      <ErrorNotice />
      {setAs.notices}
    </ActivityPage>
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
