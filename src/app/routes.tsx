import { AudioPlayerScreen } from '../player/audio-player-screen';
import { AboutScreen } from '../screens/about-screen';
import { DashboardScreen } from '../screens/dashboard-screen';
import { useAppConfig } from './app-services';
import type { ActivityEntry, AppConfig } from './config-types';
import type { ScreenBuilder } from './navigator-view';
import { assembleRouteTable, resolveActivity } from './route-table';

export function buildRoutes(config: AppConfig): Map<string, ScreenBuilder> {
  return assembleRouteTable<ScreenBuilder>(config.activities, (entry) => () => (
    <EntryScreen entry={entry} />
  ));
}

function EntryScreen({ entry }: { readonly entry: ActivityEntry }) {
  const activity = resolveActivity(useAppConfig(), entry);
  switch (activity.kind) {
    case 'audioPlayer':
      return <AudioPlayerScreen activity={activity} />;
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'about':
      return <AboutScreen activity={activity} />;
  }
}
