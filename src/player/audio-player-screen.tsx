import { ActivityPage } from '../app/activity-page';
import type { AudioPlayerActivityConfig } from '../app/config-types';

export function AudioPlayerScreen({ activity }: { readonly activity: AudioPlayerActivityConfig }) {
  return <ActivityPage activity={activity} />;
}
