import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAppServices } from './app-services';
import type { ActivityConfig } from '../core/config-types';
import { rem } from '../core/rem';

const NO_MATCHES = 'No matches found';

export const SEARCH_OFFLINE_NOTICE = 'Search is not available offline';

/** What a screen reader is told of a query's results; none from a search that could not read
 * every catalog is no proof of no match. */
export function resultsAnnouncement(count: number, incomplete = false): string {
  if (count === 0) return incomplete ? SEARCH_OFFLINE_NOTICE : NO_MATCHES;
  return count === 1 ? '1 result' : `${count} results`;
}
export const SEARCH_PARTLY_OFFLINE_NOTICE = 'Some playlists could not be searched offline';

export interface ResultsListProps {
  readonly results: readonly ActivityConfig[];
  /** Some activities could not be searched: an empty list is then no proof of no match. */
  readonly incomplete?: boolean;
}

/** The activities a query found; a tap opens one through the ad registry. */
export function ResultsList({ results, incomplete = false }: ResultsListProps) {
  const { navigator, registry } = useAppServices();
  if (results.length === 0) {
    return (
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        <Typography variant="subtitle2" component="p">
          {resultsAnnouncement(0, incomplete)}
        </Typography>
      </div>
    );
  }
  const list = (
    <List aria-label="Search results" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 0 }}>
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
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {incomplete && (
        <Typography variant="caption" component="p" sx={{ px: 2, pt: 1.5, opacity: 0.7 }}>
          {SEARCH_PARTLY_OFFLINE_NOTICE}
        </Typography>
      )}
      {list}
    </div>
  );
}
