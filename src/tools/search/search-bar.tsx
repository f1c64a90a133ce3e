import IconButton from '@mui/material/IconButton';
import { styled, useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AppIcon } from '../../shell/app-icon';
import { useAppServices, useHolder, usePage } from '../../shell/app-services';
import { cssColor, WHITE, withOpacity } from '../../core/color';
import type { LocalHistoryEntry } from '../../core/navigator';
import { rem } from '../../core/rem';
import { materialIcon } from '../../shell/icon-glyphs';
import type { SearchVisibility } from '../../core/search/search-visibility';

const BACK_ICON = materialIcon(0xe093);
const SEARCH_ICON = materialIcon(0xe567);
const GROW_MS = 400;

/** A plain field in the theme's body text: the toolkit's input parts stay out of the first screen. */
const SearchField = styled('input', {
  shouldForwardProp: (prop) => prop !== 'placeholderColor',
})<{ placeholderColor: string }>(({ theme, placeholderColor }) => ({
  ...theme.typography.body1,
  flex: 1,
  minWidth: 0,
  height: rem(48),
  margin: 0,
  padding: `0 ${rem(12)}`,
  boxSizing: 'border-box',
  border: 0,
  borderRadius: rem(4),
  outline: 0,
  '&::placeholder': { color: placeholderColor, opacity: 1 },
}));

/** The key that opens the top screen's search bar. */
const SEARCH_SHORTCUT_KEY = '/';

/**
 * Whether a "/" pressed on `target` is the shortcut: not typed into a field, and not meant for
 * a dialog, menu or drawer, which live outside the navigator's pages.
 */
function acceptsShortcut(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return true;
  if (target.isContentEditable || target.closest('input, textarea, select') !== null) return false;
  const doc = target.ownerDocument;
  return (
    target === doc.body ||
    target === doc.documentElement ||
    target.closest('[data-page-key]') !== null
  );
}

export interface SearchBarProps {
  readonly visibility: SearchVisibility;
  /** Called with the field's text after every change, and with "" whenever the bar closes. */
  readonly onQueryChanged: (text: string) => void;
}

/**
 * The search field laid over a screen's header bar. It grows from the right edge when opened;
 * while open it is a back step of its page, so the system back closes it first.
 */
export function SearchBar({ visibility, onQueryChanged }: SearchBarProps) {
  const { navigator } = useAppServices();
  const page = usePage();
  const colors = useTheme().app.colorSet;
  const open = useHolder(visibility).kind === 'open';
  const [text, setText] = useState('');
  const strip = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  // The field cannot take focus before the open state is on screen, so a request waits for it.
  const wantsFocus = useRef(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      visibility.focus.attach({
        focus: () => {
          wantsFocus.current = true;
          rerender();
        },
        blur: () => {
          wantsFocus.current = false;
          field.current?.blur();
        },
      }),
    [visibility],
  );
  // A passive effect, so it runs after a closing menu has handed the focus back to its button.
  useEffect(() => {
    if (open && wantsFocus.current) {
      wantsFocus.current = false;
      field.current?.focus();
    }
  });

  useEffect(() => {
    let entry: LocalHistoryEntry | undefined;
    let wasOpen = false;
    const sub = visibility.changes.subscribe(({ kind }) => {
      if (kind === 'open') {
        entry ??= navigator.addLocalHistoryEntry(page.key, () => {
          entry = undefined;
          visibility.close();
        });
      } else {
        if (entry) navigator.removeLocalHistoryEntry(entry);
        entry = undefined;
        // Closing always brings the screen's content back.
        if (wasOpen) {
          setText('');
          onQueryChanged('');
        }
      }
      wasOpen = kind === 'open';
    });
    return () => {
      sub.unsubscribe();
      if (entry) navigator.removeLocalHistoryEntry(entry);
    };
  }, [visibility, navigator, page.key, onQueryChanged]);

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const doc = element.ownerDocument;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== SEARCH_SHORTCUT_KEY || e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.defaultPrevented || e.isComposing || navigator.top?.key !== page.key) return;
      if (!acceptsShortcut(e.target)) return;
      // The "/" opens the bar; it is not typed into the field that takes the focus.
      e.preventDefault();
      visibility.open();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [visibility, navigator, page.key]);

  const onBackground = colors.onBackground;
  return (
    <div
      ref={strip}
      role="search"
      inert={!open}
      onKeyDown={(e) => {
        // Escape closes the bar as the system back does.
        if (e.key === 'Escape' && open) {
          e.stopPropagation();
          visibility.close();
        }
      }}
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top)',
        left: 0,
        right: 0,
        bottom: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: cssColor(WHITE),
        borderBottom: `0.3px solid ${cssColor(onBackground)}`,
        color: cssColor(onBackground),
        // Revealed from the right edge leftwards. Visible at once when opening, so the field
        // can take the focus; hidden only once it has shrunk away.
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 0 0 100%)',
        visibility: open ? 'visible' : 'hidden',
        transition: open
          ? `clip-path ${GROW_MS}ms ease`
          : `clip-path ${GROW_MS}ms ease, visibility 0s linear ${GROW_MS}ms`,
      }}
    >
      <IconButton
        color="inherit"
        aria-label="Close search"
        onClick={() => {
          setText('');
          onQueryChanged('');
          visibility.close();
        }}
      >
        <AppIcon icon={BACK_ICON} size={24} />
      </IconButton>
      <SearchField
        ref={field}
        value={text}
        placeholder="Search"
        aria-label="Search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => {
          setText(e.target.value);
          onQueryChanged(e.target.value);
        }}
        onKeyDown={(e) => {
          // Like a phone keyboard's done key: the keyboard goes, the results stay.
          if (e.key === 'Enter') visibility.focus.unfocus();
        }}
        style={{ backgroundColor: cssColor(colors.background), color: cssColor(onBackground) }}
        placeholderColor={cssColor(withOpacity(onBackground, 0.7))}
      />
      <IconButton
        color="inherit"
        aria-label="Search"
        onClick={() => {
          onQueryChanged(text);
          visibility.close();
        }}
      >
        <AppIcon icon={SEARCH_ICON} size={24} />
      </IconButton>
    </div>
  );
}
