import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BannerStrip } from '../ads/banner-strip';
import { useAppServices, useHolder, usePage } from '../shell/app-services';
import { cssColor } from '../core/color';
import type { ActivityConfig } from '../core/config-types';
import { HeaderBar, type HeaderAction } from '../shell/header-bar';
import { lazyPart } from '../shell/lazy-part';
import { leadingControl } from '../shell/header-rules';
import { headerActionFor } from '../shell/menu-actions';
import type { LocalHistoryEntry } from '../core/navigator';
import { pageShownHook } from '../core/page-shown-hook';
import { muiThemeFor, ThemeProvider } from '../shell/mui-theme';
import { ContentSwitcher } from '../shell/content-switcher';
import { PageChromeContext, type PageChrome } from '../shell/page-chrome';
import { ScreenSearchContext, type ScreenSearch } from '../shell/search-context';
import { SearchResults } from '../tools/search/search-results';
import { SearchVisibility } from '../core/search/search-visibility';
import { SearchBar } from '../tools/search/search-bar';
import { StaticPaintContext } from './static-paint';

// The drawer's code (and the toolkit's drawer and modal parts) loads when it is first wanted: a
// tap on the menu button, or a touch on the left edge where a swipe opens it.
const drawerPanel = lazyPart(() => import('./drawer-panel').then((m) => m.DrawerPanel));
const DrawerPanel = drawerPanel.Part;

/** As wide as the drawer's own swipe area, and under it once that is there. */
const EDGE_WIDTH = 20;
/** How far a swipe from the edge goes right before it opens the drawer still loading. */
const EDGE_SWIPE_PX = 40;

export interface ActivityPageProps {
  readonly activity: ActivityConfig;
  /** The screen; it may add header actions and raise the header through its page chrome. */
  readonly children?: ReactNode;
  /** Whether the header is raised before the screen says, where the screen's start is known. */
  readonly headerElevatedAtStart?: boolean;
}

/**
 * The shell the route table puts around every activity screen: theme, drawer, header bar with
 * search, body and bottom slot.
 */
export function ActivityPage({ activity, children, headerElevatedAtStart }: ActivityPageProps) {
  const [leadingActions, setLeadingActions] = useState<readonly HeaderAction[]>([]);
  const [headerElevated, setHeaderElevated] = useState(headerElevatedAtStart);
  const chrome = useMemo<PageChrome>(() => ({ setLeadingActions, setHeaderElevated }), []);
  const { config, navigator } = useAppServices();
  const page = usePage();
  const appTheme = activity.theme ?? config.theme;
  const theme = muiThemeFor(appTheme);
  const hasDrawer = activity.navigationMode === 'drawer';
  const drawer = useDrawer(page.key);
  const staticPaint = useContext(StaticPaintContext);

  // After every frame this screen builds; a failure reaches the crash reporter, not the tree.
  useEffect(() => {
    queueMicrotask(() => pageShownHook().consult());
  });

  const onPagesChange = useCallback(
    (onChange: () => void) => {
      const sub = navigator.pages.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [navigator],
  );
  const canPopNow = () => navigator.canPopPage(page.key);
  const isTopNow = () => navigator.top?.key === page.key;
  // The same answers where the build renders the first screen ahead of time.
  const canPop = useSyncExternalStore(onPagesChange, canPopNow, canPopNow);
  const isTop = useSyncExternalStore(onPagesChange, isTopNow, isTopNow);

  const [search] = useState<ScreenSearch>(() => ({
    visibility: new SearchVisibility(),
    results: new SearchResults(config.activities.map((e) => e.activity)),
  }));

  const searchOpen = useHolder(search.visibility).kind === 'open';

  const actions = useMemo(
    () => [
      ...leadingActions,
      ...activity.actions.map((a, i) => headerActionFor(a, i, navigator, search.visibility)),
    ],
    [leadingActions, activity.actions, navigator, search.visibility],
  );

  return (
    <ThemeProvider theme={theme}>
      <ScreenSearchContext.Provider value={search}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: cssColor(appTheme.scaffoldBackgroundColor),
            color: theme.palette.text.primary,
          }}
        >
          <HeaderBar
            title={activity.title}
            leading={leadingControl(activity.navigationMode, canPop)}
            onMenu={drawer.open}
            onBack={() => navigator.popPage(page.key)}
            actions={actions}
            elevated={headerElevated}
            covered={searchOpen}
            overlay={
              !staticPaint && (
                <SearchBar
                  visibility={search.visibility}
                  onQueryChanged={search.results.onQueryChanged}
                />
              )
            }
          />
          <main
            style={{
              flex: 1,
              minHeight: 0,
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <ContentSwitcher>
              <PageChromeContext.Provider value={chrome}>{children}</PageChromeContext.Provider>
            </ContentSwitcher>
          </main>
          {activity.showBanner && <BannerStrip activity={activity} />}
          {hasDrawer && isTop && !staticPaint && (
            <DrawerEdge
              zIndex={theme.zIndex.drawer - 1}
              onWant={drawer.want}
              onSwipe={drawer.open}
            />
          )}
          {hasDrawer && drawer.wanted && (
            <DrawerPanel
              isOpen={drawer.isOpen}
              onOpen={drawer.open}
              onClose={drawer.closeBySelf}
              swipeToOpen={isTop}
            />
          )}
        </div>
      </ScreenSearchContext.Provider>
    </ThemeProvider>
  );
}

/** An open drawer is a back step of its page: the system back or a link's pop closes it. */
function useDrawer(pageKey: number) {
  const { navigator } = useAppServices();
  const [isOpen, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  const want = useCallback(() => {
    setWanted(true);
    // Again after a fetch that failed: a tap on the menu button is its next use.
    drawerPanel.load();
  }, []);
  const entry = useRef<LocalHistoryEntry | undefined>(undefined);
  const open = useCallback(() => {
    want();
    if (entry.current) return;
    entry.current = navigator.addLocalHistoryEntry(pageKey, () => {
      entry.current = undefined;
      setOpen(false);
    });
    setOpen(true);
  }, [navigator, pageKey, want]);
  const closeBySelf = useCallback(() => {
    if (entry.current) navigator.removeLocalHistoryEntry(entry.current);
    entry.current = undefined;
    setOpen(false);
  }, [navigator]);
  return { isOpen, open, closeBySelf, wanted, want };
}

/**
 * The left edge before the drawer has loaded: a touch on it loads the drawer, and a swipe that
 * goes on to the right opens it. The drawer's own swipe area lies over it once it is there.
 */
function DrawerEdge({
  zIndex,
  onWant,
  onSwipe,
}: {
  readonly zIndex: number;
  readonly onWant: () => void;
  readonly onSwipe: () => void;
}) {
  const startX = useRef<number | undefined>(undefined);
  return (
    <div
      aria-hidden="true"
      style={{ position: 'fixed', top: 0, left: 0, bottom: 0, width: EDGE_WIDTH, zIndex }}
      onTouchStart={(e) => {
        startX.current = e.touches[0]?.clientX;
        onWant();
      }}
      onTouchMove={(e) => {
        const x = e.touches[0]?.clientX;
        if (startX.current === undefined || x === undefined) return;
        if (x - startX.current < EDGE_SWIPE_PX) return;
        startX.current = undefined;
        onSwipe();
      }}
      onTouchEnd={() => (startX.current = undefined)}
    />
  );
}
