// screens: the dashboard grid, the drawer panel and the about screen.
import { useState } from 'react';
import type { DashboardActivityConfig } from '../core/config-types';
import { useHeaderElevated } from '../shell/page-chrome';
import { DashboardGrid } from './dashboard-grid';

/** The home screen: its grid of tiles, which raises the header once scrolled under it. */
export function DashboardScreen({ activity }: { readonly activity: DashboardActivityConfig }) {
  const [scrolled, setScrolled] = useState(false);
  useHeaderElevated(scrolled);
  return <DashboardGrid dashboard={activity} onScrolledChange={setScrolled} />;
}
