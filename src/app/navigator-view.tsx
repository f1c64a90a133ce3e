import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAppServices, PageContext } from '../shell/app-services';
import type { PageRoute } from '../core/navigator';
import { StaticPaintContext } from './static-paint';

export type ScreenBuilder = () => ReactNode;

/** Every pushed page stays mounted; only the top one shows and takes input. */
export function NavigatorView({ routes }: { readonly routes: ReadonlyMap<string, ScreenBuilder> }) {
  const { navigator } = useAppServices();
  const [pages, setPages] = useState<readonly PageRoute[]>(navigator.currentPages);
  useEffect(() => {
    const sub = navigator.pages.subscribe(setPages);
    return () => sub.unsubscribe();
  }, [navigator]);
  const topKey = pages[pages.length - 1]?.key;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {pages.map((page, i) => (
        <Page
          key={page.key}
          page={page}
          isTop={page.key === topKey}
          isFirst={i === 0}
          routes={routes}
        />
      ))}
    </div>
  );
}

function Page({
  page,
  isTop,
  isFirst,
  routes,
}: {
  readonly page: PageRoute;
  readonly isTop: boolean;
  readonly isFirst: boolean;
  readonly routes: ReadonlyMap<string, ScreenBuilder>;
}) {
  // Built once per page: a page keeps its state while others cover it.
  const content = useMemo(() => routes.get(page.name)?.() ?? null, [routes, page.name]);
  const element = useRef<HTMLDivElement>(null);
  // Pages of the started app carry their key; tests and tools wait for it.
  const started = !useContext(StaticPaintContext);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef(isTop);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    if (!wasTop.current && isTop) {
      // Back on this page: the focus returns to the control that left it.
      const target = lastFocused.current;
      if (target?.isConnected && el.contains(target)) target.focus({ preventScroll: true });
    }
    wasTop.current = isTop;
  }, [isTop]);

  useLayoutEffect(() => {
    // A pushed page takes the focus from the one it covers, so keyboard and screen-reader users
    // go on in the new screen.
    const el = element.current;
    if (el && !isFirst && !el.contains(el.ownerDocument.activeElement)) {
      el.focus({ preventScroll: true });
    }
    // Only when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      ref={element}
      data-route={page.name}
      data-page-key={started ? page.key : undefined}
      aria-hidden={!isTop}
      inert={!isTop}
      tabIndex={-1}
      onFocus={(e) => {
        if (e.target !== e.currentTarget) lastFocused.current = e.target;
      }}
      style={{
        position: 'absolute',
        inset: 0,
        outline: 'none',
        visibility: isTop ? 'visible' : 'hidden',
      }}
    >
      <PageContext.Provider value={page}>{content}</PageContext.Provider>
    </div>
  );
}
