import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAppServices } from './app-services';
import type { ActivityConfig } from '../core/config-types';

/** The activities a query found; a tap opens one through the ad registry. */
export function ResultsList({ results }: { readonly results: readonly ActivityConfig[] }) {
  const { navigator, registry } = useAppServices();
  if (results.length === 0) {
    return (
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        <Typography variant="subtitle2" component="p">
          No matches found
        </Typography>
      </div>
    );
  }
  return (
    <List aria-label="Search results" sx={{ height: '100%', overflowY: 'auto', padding: 0 }}>
      {results.map((activity) => (
        <ListItemButton
          key={activity.route}
          sx={{ height: 48 }}
          onClick={() => void registry.openActivity(navigator, activity)}
        >
          <ListItemText primary={activity.title} />
        </ListItemButton>
      ))}
    </List>
  );
}
