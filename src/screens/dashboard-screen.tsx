import { useState } from 'react';
import { ActivityPage } from '../app/activity-page';
import type { DashboardActivityConfig } from '../app/config-types';
import { DashboardGrid } from './dashboard-grid';

export function DashboardScreen({ activity }: { readonly activity: DashboardActivityConfig }) {
  const [scrolled, setScrolled] = useState(false);
  return (
    <ActivityPage activity={activity} headerElevated={scrolled}>
      <DashboardGrid dashboard={activity} onScrolledChange={setScrolled} />
    </ActivityPage>
  );
}
