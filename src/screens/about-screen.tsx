/*
 * Lays out one centred column with the version line, app title, developer name and a button that
 * opens the developer's page. The versions and title come from the app-wide config, the
 * developer's name and address from the activity passed in, and the colours and text styles from
 * the current theme. Spacing is made of filler elements between the items instead of margins.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { useAppServices } from '../shell/app-services';
import { cssColor } from '../core/color';
import { rem } from '../core/rem';
import type { AboutActivityConfig } from '../core/config-types';
import type { TextStyleName } from '../core/theme/theme-model';
import { cssTextStyle } from '../shell/mui-theme';
import { launchAddress } from './launch-address';

/**
 * A fixed space; flexShrink 0 keeps the column from squeezing it when the content is taller than
 * the screen.
 */
const gap = (height: number) => <div style={{ height: rem(height), flexShrink: 0 }} />;
/**
 * Takes a share of the height left over, and shrinks to nothing when there is none. The weights
 * below are 1 above the button and 3 + 1 under it, so a spare 500 px puts 100 above and 400 below.
 */
const flexGap = (weight: number) => <div style={{ flex: weight }} />;

/** Versions, app title, developer and the developer page link. */
export function AboutScreen({ activity }: { readonly activity: AboutActivityConfig }) {
  const { config, platform } = useAppServices();
  const app = useTheme().app;
  // Shared by the texts and the button, which repeats it under '&&' because that doubled selector
  // outranks a colour brought in by the button's text style.
  const onSurface = cssColor(app.colorSet.onSurface);
  // The entries after the spread win over the theme's style. Margin 0 removes the browser's own
  // paragraph and heading margins, which would add to the gaps.
  const text = (name: TextStyleName): CSSProperties => ({
    ...cssTextStyle(app.textTheme?.[name]),
    color: onSurface,
    margin: 0,
    textAlign: 'center',
    // A long word (a title without spaces) breaks rather than running off the screen.
    maxWidth: '100%',
    boxSizing: 'border-box',
    padding: `0 ${rem(16)}`,
    overflowWrap: 'anywhere',
  });
  // The outer box scrolls and the inner one is at least as tall, so a short page has spare height
  // for the flexible gaps to share and a long one grows and scrolls.
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {gap(32)}
        <p style={{ ...text('overline'), textTransform: 'uppercase', letterSpacing: rem(1.5) }}>
          {`VERSION ${config.builderVersion} / ${config.appVersion}`}
        </p>
        {gap(24)}
        <h2 style={text('headline4')}>{config.title}</h2>
        {gap(4)}
        <p style={text('headline5')}>{activity.developerName}</p>
        {flexGap(1)}
        {gap(8)}
        <Button
          variant="outlined"
          onClick={() => {
            // Nothing on screen catches a failure: it goes to the crash reporter.
            void launchAddress(platform.urlLauncher, activity.developerPageAddress);
          }}
          sx={{
            color: onSurface,
            borderColor: onSurface,
            borderWidth: 1,
            backgroundColor: 'rgba(0, 0, 0, 0.45)',
            ...cssTextStyle(app.textTheme?.button),
            maxWidth: `calc(100% - ${rem(32)})`,
            overflowWrap: 'anywhere',
            '&&': { color: onSurface },
          }}
        >
          DEVELOPER&apos;S PAGE (AD)
        </Button>
        {gap(16)}
        <p style={text('bodyText2')} />
        {gap(32)}
        {flexGap(3)}
        {flexGap(1)}
        {gap(8)}
        {gap(10)}
      </div>
    </div>
  );
}
