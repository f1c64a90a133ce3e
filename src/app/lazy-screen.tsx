import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  Component,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';
import { AppReloadContext } from './app-reload';

/** The code of a screen could not be fetched (no network, or a build that has moved on). */
class ScreenLoadError extends Error {
  override readonly name = 'ScreenLoadError';
}

export const SCREEN_LOAD_NOTICE = 'This screen could not be loaded. Check your connection.';
export const SCREEN_GONE_NOTICE = 'A new version of the app is out. Reload to open this screen.';

/**
 * A screen whose code loads with its first visit. A failed load shows a notice with a retry in
 * the screen's place instead of taking the whole app down; every other error goes on up as
 * before. React keeps a failed lazy load failed, so each retry starts a fresh one. Where the
 * host serves a new version, the files of this one are gone for good: the notice says so and
 * offers the reload into it instead.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => JSX.Element {
  const start = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (cause: unknown) => {
          throw new ScreenLoadError(String(cause), { cause });
        },
      ),
    );
  let Loaded = start();
  return function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = start();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

/** The screen's progress sign while its code loads, where the screen's own will show. */
function ScreenLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="Loading" />
    </div>
  );
}

interface LoadBoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

class LoadBoundary extends Component<LoadBoundaryProps, { failed?: Error }> {
  override state: { failed?: Error } = {};

  static getDerivedStateFromError(failed: unknown) {
    return { failed: failed instanceof Error ? failed : new Error(String(failed)) };
  }

  override render() {
    const { failed } = this.state;
    if (failed === undefined) return this.props.children;
    // Only a failed load is this boundary's to show; anything else is a fault of the screen.
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return <LoadFailure onRetry={this.props.onRetry} />;
  }
}

function LoadFailure({ onRetry }: { readonly onRetry: () => void }) {
  const reload = useContext(AppReloadContext);
  // The connection notice until the host has said that a new version is out (a host that stalls
  // takes seconds to say anything).
  const [newVersion, setNewVersion] = useState(false);
  useEffect(() => {
    if (!reload) return;
    let live = true;
    void reload.newVersionOut().then((out) => {
      if (live) setNewVersion(out === true);
    });
    return () => {
      live = false;
    };
  }, [reload]);
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}
    >
      <Typography align="center">{newVersion ? SCREEN_GONE_NOTICE : SCREEN_LOAD_NOTICE}</Typography>
      <Button variant="outlined" color="inherit" onClick={newVersion ? reload?.reload : onRetry}>
        {newVersion ? 'Reload' : 'Try again'}
      </Button>
    </Box>
  );
}
