import { ActivityPage } from './activity-page';
import { lazyScreen } from './lazy-screen';
import { AboutScreen } from '../screens/about-screen';
import { DashboardScreen } from '../screens/dashboard-screen';
import { useAppConfig } from '../shell/app-services';
import type { ActivityConfig, ActivityEntry, AppConfig } from '../core/config-types';
import type { ScreenBuilder } from './navigator-view';
import { assembleRouteTable, resolveActivity } from './route-table';

export function buildRoutes(config: AppConfig): Map<string, ScreenBuilder> {
  return assembleRouteTable<ScreenBuilder>(config.activities, (entry) => () => (
    <EntryScreen entry={entry} />
  ));
}

// Player screens load with their first visit, keeping the dashboard's start small.
const AudioPlayerScreen = lazyScreen(() =>
  import('../player/audio-player-screen').then((m) => m.AudioPlayerScreen),
);

function EntryScreen({ entry }: { readonly entry: ActivityEntry }) {
  const activity = resolveActivity(useAppConfig(), entry);
  return <ActivityScreen activity={activity} />;
}

/** An activity's screen inside the page shell that every screen shares. */
export function ActivityScreen({ activity }: { readonly activity: ActivityConfig }) {
  return (
    // The dashboard's grid starts at the top, so its header starts flat: the first frame, and
    // the static first paint the build renders, show it so without waiting for the grid to say.
    <ActivityPage
      activity={activity}
      headerElevatedAtStart={activity.kind === 'dashboard' ? false : undefined}
    >
      <ScreenOf activity={activity} />
    </ActivityPage>
  );
}

function ScreenOf({ activity }: { readonly activity: ActivityConfig }) {
  switch (activity.kind) {
    case 'audioPlayer':
      return <AudioPlayerScreen activity={activity} />;
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'about':
      return <AboutScreen activity={activity} />;
  }
}
