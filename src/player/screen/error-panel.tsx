/*
 * Shows one failure as an alert with a heading, an optional message and a retry button. It keeps
 * no state, so taking the panel away after a retry is up to the caller.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ErrorInfo } from '../../core/error-info';
import { rem } from '../../core/rem';

/** A dialog-styled panel in the page with the failure and "Try again". */
export function ErrorPanel({
  error,
  onRetry,
}: {
  /**
   * Without a title the heading is left empty; without a message its paragraph is not rendered.
   */
  readonly error: ErrorInfo;
  readonly onRetry: () => void;
}) {
  return (
    <Paper
      role="alert"
      elevation={24}
      sx={{ margin: 5, padding: 3, maxWidth: rem(400), borderRadius: 1, overflowWrap: 'anywhere' }}
    >
      <Typography variant="h6" component="h2" sx={{ marginBottom: 2 }}>
        {error.title ?? ''}
      </Typography>
      {error.message !== undefined && <Typography variant="body1">{error.message}</Typography>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: rem(16) }}>
        <Button onClick={onRetry}>Try again</Button>
      </div>
    </Paper>
  );
}
