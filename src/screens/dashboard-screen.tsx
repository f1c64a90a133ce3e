import { ActivityPage } from '../app/activity-page';
import type { DashboardActivityConfig } from '../app/config-types';

export function DashboardScreen({ activity }: { readonly activity: DashboardActivityConfig }) {
  return <ActivityPage activity={activity} />;
}
