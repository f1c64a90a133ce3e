import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAppServices } from './app-services';
import type { ActivityConfig } from '../core/config-types';
import { rem } from '../core/rem';

export const NO_MATCHES = 'No matches found';

/** What a screen reader is told of a query's results. */
export function resultsAnnouncement(count: number): string {
  if (count === 0) return NO_MATCHES;
  return count === 1 ? '1 result' : `${count} results`;
}

/** The activities a query found; a tap opens one through the ad registry. */
export function ResultsList({ results }: { readonly results: readonly ActivityConfig[] }) {
  const { navigator, registry } = useAppServices();
  if (results.length === 0) {
    return (
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        <Typography variant="subtitle2" component="p">
          {NO_MATCHES}
        </Typography>
      </div>
    );
  }
  return (
    <List aria-label="Search results" sx={{ height: '100%', overflowY: 'auto', padding: 0 }}>
      {results.map((activity) => (
        // A plain item: the toolkit's own would load its list parts with the first screen.
        <li key={activity.route} style={{ listStyle: 'none' }}>
          <ListItemButton
            sx={{ height: rem(48) }}
            onClick={() => void registry.openActivity(navigator, activity)}
          >
            <ListItemText primary={activity.title} />
          </ListItemButton>
        </li>
      ))}
    </List>
  );
}
