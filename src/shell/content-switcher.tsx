import type { CSSProperties, ReactNode } from 'react';
import { ResultsList, resultsAnnouncement } from './results-list';
import { useScreenSearch } from './search-context';
import { useHolder } from './app-services';

const FADE_MS = 200;

/**
 * Cross-fades between the screen's content and the search results while a query is active.
 * Both stay mounted, so the content keeps its scroll position.
 */
export function ContentSwitcher({ children }: { readonly children: ReactNode }) {
  const { results } = useScreenSearch();
  const value = useHolder(results);
  const showResults = value.kind === 'results';
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Layer shown={!showResults}>{children}</Layer>
      <Layer shown={showResults}>
        {showResults && (
          <ResultsList results={value.activities} incomplete={value.incomplete === true} />
        )}
      </Layer>
      {/* Always there, so that each new result count is announced as the query changes. */}
      <div role="status" aria-live="polite" style={VISUALLY_HIDDEN}>
        {showResults ? resultsAnnouncement(value.activities.length, value.incomplete === true) : ''}
      </div>
    </div>
  );
}

/** Read by screen readers, not drawn. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

function Layer({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    opacity: shown ? 1 : 0,
    transition: `opacity ${FADE_MS}ms`,
    pointerEvents: shown ? 'auto' : 'none',
  };
  return (
    <div style={style} aria-hidden={!shown} inert={!shown}>
      {children}
    </div>
  );
}
