// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BLACK, WHITE } from '../color';
import { buildAppConfig, colorSet, robotoTextStyles } from '../../test/sample-config';
import { UnknownFontFamilyError, resolveTextStyle } from './font-catalogue';
import { buildBaseTheme, themeFromColorSet, type ColorSet } from './theme-model';

const light = (): ColorSet => colorSet();
const dark = (): ColorSet => ({
  ...colorSet(),
  brightness: 'dark',
  surface: 0xff202020,
  onSurface: 0xffeeeeee,
});

describe('colour-set recipe', () => {
  it.each([
    ['light', light(), 0xff050505, WHITE],
    ['dark', dark(), 0xff202020, 0xffeeeeee],
  ])(
    '%s: primary is primary-surface and the indicator on-primary-surface',
    (_n, set, primary, onPrimary) => {
      const theme = themeFromColorSet(set);
      expect(theme.primaryColor).toBe(primary);
      expect(theme.indicatorColor).toBe(onPrimary);
      expect(theme.applyElevationOverlay).toBe(set.brightness === 'dark');
    },
  );

  it('paints canvas and scaffold with the background and cards with the surface', () => {
    const theme = themeFromColorSet(light());
    expect([theme.canvasColor, theme.scaffoldBackgroundColor, theme.dialogBackgroundColor]).toEqual(
      [0xfffcc41e, 0xfffcc41e, 0xfffcc41e],
    );
    expect(theme.cardColor).toBe(0xffb5daea);
    expect(theme.dividerColor).toBe(0x1f000000);
  });

  it('recolours the primary text of a dark set with onSurface', () => {
    const theme = buildBaseTheme({
      colorSet: dark(),
      textStyles: robotoTextStyles(),
      iconTheme: { color: WHITE, opacity: 1, size: 20 },
      cardShape: { radius: 5, borderWidth: 1, borderColor: 0xff15473a },
    });
    expect(theme.primaryTextTheme?.headline6.color).toBe(0xffeeeeee);
    expect(theme.textTheme?.subtitle1.color).toBe(BLACK);
    expect(theme.primaryIconTheme?.color).toBe(0xffeeeeee);
  });
});

describe('generated themes', () => {
  it('gives every screen the page colour of the colour set, each activity its own theme object', () => {
    const config = buildAppConfig();
    const themes = config.activities.map((e) => e.activity.theme ?? config.theme);
    expect(new Set(themes.map((t) => t.scaffoldBackgroundColor))).toEqual(new Set([0xfffcc41e]));
    const players = config.activities.filter((e) => e.activity.kind === 'audioPlayer');
    expect(new Set(players.map((e) => e.activity.theme)).size).toBe(4);
  });

  it('fails on a font family the catalogue does not know', () => {
    expect(() =>
      resolveTextStyle({ ...robotoTextStyles().headline1, fontFamily: 'Comic' }),
    ).toThrow(UnknownFontFamilyError);
  });
});
