// Build-time warnings about a configuration that passed its checks: things that build and run but
// that listeners would notice. Printed by the build, never refused.
import { luminance, type Argb } from './color';
import type { AppConfig } from './config-types';
import { shown } from './config-schema';
import { INSTALL_NAME_LENGTH, installName } from './install-name';
import { loadedValue } from './loadable';
import type { ColorSet } from './theme/theme-model';
import type { TextStyleSpec } from './theme/font-catalogue';

/** The contrast text needs against what is behind it (large text's WCAG minimum). */
export const MIN_TEXT_CONTRAST = 3;

/** The colour set's text colours and the colours they are written on. */
const COLOR_PAIRS = [
  ['onPrimary', 'primary'],
  ['onSecondary', 'secondary'],
  ['onSurface', 'surface'],
  ['onBackground', 'background'],
  ['onError', 'error'],
] as const satisfies readonly (readonly [keyof ColorSet, keyof ColorSet])[];

/** `top` painted over `bottom`, as an opaque colour. */
function over(top: Argb, bottom: Argb): Argb {
  const a = ((top >>> 24) & 0xff) / 255;
  const mixChannel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a)) << shift;
  return (0xff000000 | mixChannel(16) | mixChannel(8) | mixChannel(0)) >>> 0;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrast(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Text of `text` on `background` (itself over `under`) where the two read too alike. */
function contrastProblem(text: Argb, background: Argb, under: Argb): string | undefined {
  const behind = over(background, under);
  const ratio = contrast(over(text, behind), behind);
  if (ratio >= MIN_TEXT_CONTRAST) return undefined;
  // Rounded down, so that a ratio below the minimum never reads as the minimum.
  return `has a contrast of ${(Math.floor(ratio * 10) / 10).toFixed(1)}:1; text needs at least ${MIN_TEXT_CONTRAST}:1`;
}

/** One line per warning: the field's path, then what listeners would meet. */
export function configWarnings(config: AppConfig): string[] {
  const warnings: string[] = [];
  const warn = (path: string, message: string | undefined) => {
    if (message !== undefined) warnings.push(`${path}: ${message}`);
  };

  const name = installName(config);
  const tooLong = (text: string) =>
    [...text.trim().replace(/\s+/g, ' ')].length > INSTALL_NAME_LENGTH;
  if (config.install.shortName === undefined && tooLong(config.title)) {
    warn(
      'title',
      `${shown(config.title)} is longer than the ${INSTALL_NAME_LENGTH} characters a home screen ` +
        `shows under the icon; the installed app is named ${shown(name)} there ` +
        '(install.shortName sets another)',
    );
  } else if (config.install.shortName !== undefined && tooLong(config.install.shortName)) {
    warn(
      'install.shortName',
      `${shown(name)} is longer than the ${INSTALL_NAME_LENGTH} characters a home screen shows ` +
        'under the icon; it is cut there',
    );
  }

  // A colour set shared by every theme is looked at once, where it is first reached.
  const colorSets = new Map<ColorSet, { path: string; more: number }>();
  const colorSetAt = (path: string, colorSet: ColorSet | undefined) => {
    if (!colorSet) return;
    const seen = colorSets.get(colorSet);
    if (seen) seen.more += 1;
    else colorSets.set(colorSet, { path, more: 0 });
  };

  config.activities.forEach(({ activity, tiles }, index) => {
    const at = `activities[${index}]`;
    colorSetAt(`${at}.activity.theme.colorSet`, activity.theme?.colorSet);
    if (activity.kind === 'audioPlayer' && loadedValue(activity.playlist.tracks)?.length === 0) {
      warn(
        `${at}.activity.playlist.tracks`,
        `no tracks: listeners who open ${shown(activity.title)} see "No audio tracks found" and ` +
          '"No audio tracks have been added yet. Please, contact the developer."',
      );
    }
    [...tiles.values()].forEach((tile, position) => {
      if (tile.kind !== 'activityTile') return;
      // The band is drawn over the picture; the card's colour is what it covers until that comes.
      const text = (field: string, style: TextStyleSpec | undefined, shownText: string) => {
        if (!style || shownText === '') return;
        const problem = contrastProblem(style.color, tile.titleBandColor, tile.cardColor);
        if (problem) {
          warn(
            `${at}.tiles[${position}].${field}.color`,
            `${shown(style.color)} on the title band ${shown(tile.titleBandColor)} ${problem}`,
          );
        }
      };
      text('titleStyle', tile.titleStyle, tile.title);
      text('subtitleStyle', tile.subtitleStyle, tile.subtitle);
    });
  });
  colorSetAt('theme.colorSet', config.theme.colorSet);

  for (const [colorSet, { path, more }] of colorSets) {
    // A translucent colour shows what is behind the app: the page's own white or black.
    const page = colorSet.brightness === 'dark' ? 0xff000000 : 0xffffffff;
    for (const [text, background] of COLOR_PAIRS) {
      const problem = contrastProblem(colorSet[text], colorSet[background], page);
      if (!problem) continue;
      const shared =
        more > 0
          ? ` (one definition, used in ${more} more ${more === 1 ? 'place' : 'places'})`
          : '';
      warn(
        `${path}.${text}`,
        `${shown(colorSet[text])} on ${background} ${shown(colorSet[background])} ${problem}${shared}`,
      );
    }
  }

  if (config.reporting && !config.reporting.enabled) {
    warn(
      'reporting.enabled',
      `false, but nothing reads it: the app still pings ${shown(config.reporting.baseUrl)}; ` +
        'leave `reporting` out for an app without a settings service',
    );
  }
  return warnings;
}
