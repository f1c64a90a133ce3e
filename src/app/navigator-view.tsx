import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppServices, PageContext } from './app-services';
import type { PageRoute } from './navigator';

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
      {pages.map((page) => (
        <Page key={page.key} page={page} isTop={page.key === topKey} routes={routes} />
      ))}
    </div>
  );
}

function Page({
  page,
  isTop,
  routes,
}: {
  readonly page: PageRoute;
  readonly isTop: boolean;
  readonly routes: ReadonlyMap<string, ScreenBuilder>;
}) {
  // Built once per page: a page keeps its state while others cover it.
  const content = useMemo(() => routes.get(page.name)?.() ?? null, [routes, page.name]);
  return (
    <div
      data-route={page.name}
      data-page-key={page.key}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: isTop ? 'visible' : 'hidden',
      }}
    >
      <PageContext.Provider value={page}>{content}</PageContext.Provider>
    </div>
  );
}
