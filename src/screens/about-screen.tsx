import { ActivityPage } from '../app/activity-page';
import type { AboutActivityConfig } from '../app/config-types';

export function AboutScreen({ activity }: { readonly activity: AboutActivityConfig }) {
  return <ActivityPage activity={activity} />;
}
