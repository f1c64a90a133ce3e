// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BLACK, WHITE } from './color';
import type { ActivityTile, AppConfig, AudioPlayerActivityConfig } from './config-types';
import { configWarnings } from './config-warnings';
import { installName } from './install-name';
import type { ColorSet } from './theme/theme-model';
import { buildAppConfig } from '../test/sample-config';

/**
 * Checks the warnings `configWarnings` gives for variations of one sample configuration, and the
 * names `installName` makes from a title. Cases spread the sample, or a variant of it that gives
 * no warnings, and replace just the fields under test, so the shared objects are not changed in
 * place. The variant matters because a warning left in the base would show up in the expected list
 * of every case built on it.
 */
const sample = buildAppConfig();

/** The sample with one new colour set behind every theme, shared as the original is. */
function recoloured(change: Partial<ColorSet>, base: AppConfig = sample): AppConfig {
  // One object serves every theme because `configWarnings` tells colour sets apart by identity. A
  // copy per theme would turn one line "used in 5 more places" into six separate lines.
  const colorSet = { ...base.theme.colorSet, ...change };
  // An activity without a theme stays without one; giving it the colour set would raise the count
  // of places in the expected texts.
  const retheme = <T extends { theme?: AppConfig['theme'] }>(a: T): T =>
    a.theme ? { ...a, theme: { ...a.theme, colorSet } } : a;
  return {
    ...base,
    theme: { ...base.theme, colorSet },
    activities: base.activities.map((e) => ({ ...e, activity: retheme(e.activity) })),
  };
}

/** The sample's text on its secondary colour reads too alike; with white text it passes. */
const clean = recoloured({ onSecondary: WHITE });

/**
 * The change reaches each `activityTile` of the first activity, and other kinds pass through. The
 * cases using it expect one line, at `tiles[0]`, so a second titled activity tile in the sample
 * could add lines to them.
 */
function withFirstTile(change: (tile: ActivityTile) => ActivityTile): AppConfig {
  // Rebuilding the map from its entries keeps their order, which the position in a warning's path
  // comes from.
  return {
    ...clean,
    activities: clean.activities.map((e, i) =>
      i === 0
        ? {
            ...e,
            tiles: new Map(
              [...e.tiles].map(([k, t]) => [k, t.kind === 'activityTile' ? change(t) : t]),
            ),
          }
        : e,
    ),
  };
}

// Activities are walked before the app-wide theme, so a colour set they share is reported under
// `activities[0]`, not under `theme.colorSet`.
describe('configWarnings', () => {
  // Ratios are rounded down: 0xFF444444 on 0xFF333333 is about 1.297, shown as 1.2. In the
  // translucent case, alpha 0x33 is 51/255 = 0.2, so black over a white card gives 255 × 0.8 = 204
  // per channel, and white text on that grey reaches about 1.6.
  const cases: [string, AppConfig, string[]][] = [
    [
      'the sample as it is: black on its secondary colour',
      sample,
      [
        'activities[0].activity.theme.colorSet.onSecondary: 0xFF000000 on secondary 0xFF265795 has a contrast of 2.8:1; text needs at least 3:1 (one definition, used in 5 more places)',
      ],
    ],
    ['a configuration listeners meet no trouble with', clean, []],
    [
      'an empty playlist',
      {
        ...clean,
        activities: clean.activities.map((e, i) =>
          i === 1
            ? {
                ...e,
                activity: {
                  ...(e.activity as AudioPlayerActivityConfig),
                  playlist: { tracks: [] },
                },
              }
            : e,
        ),
      },
      [
        'activities[1].activity.playlist.tracks: no tracks: listeners who open "Piano Evenings" see "No audio tracks found" and "No audio tracks have been added yet. Please, contact the developer."',
      ],
    ],
    [
      'a title longer than an install name, without a short name',
      { ...clean, title: 'Late Night Radio Classics' },
      [
        'title: "Late Night Radio Classics" is longer than the 12 characters a home screen shows under the icon; the installed app is named "Late Night" there (install.shortName sets another)',
      ],
    ],
    ['a title that fits once its spaces are tidied', { ...clean, title: ' Twelve   Chars ' }, []],
    [
      'a long title with a short name of its own',
      {
        ...clean,
        title: 'Late Night Radio Classics',
        install: { ...clean.install, shortName: 'Radio' },
      },
      [],
    ],
    [
      'a short name that is too long itself',
      { ...clean, install: { ...clean.install, shortName: 'Tune Deck Classics' } },
      [
        'install.shortName: "Tune Deck Classics" is longer than the 12 characters a home screen shows under the icon; it is cut there',
      ],
    ],
    [
      'tile texts too close to their band; an empty subtitle is not shown',
      withFirstTile((t) => ({
        ...t,
        titleBandColor: 0xff333333,
        titleStyle: { ...t.titleStyle!, color: 0xff444444 },
        subtitleStyle: { ...t.subtitleStyle!, color: BLACK },
      })),
      [
        'activities[0].tiles[0].titleStyle.color: 0xFF444444 on the title band 0xFF333333 has a contrast of 1.2:1; text needs at least 3:1',
      ],
    ],
    [
      'a subtitle too close to a translucent band over a light card',
      withFirstTile((t) => ({
        ...t,
        subtitle: 'Twelve tracks',
        cardColor: WHITE,
        titleBandColor: 0x33000000,
        titleStyle: { ...t.titleStyle!, color: BLACK },
        subtitleStyle: { ...t.subtitleStyle!, color: WHITE },
      })),
      [
        'activities[0].tiles[0].subtitleStyle.color: 0xFFFFFFFF on the title band 0x33000000 has a contrast of 1.6:1; text needs at least 3:1',
      ],
    ],
    [
      'several colour pairs of one shared colour set',
      recoloured({ onPrimary: 0xff111111, onError: 0xffb00020 }, clean),
      [
        'activities[0].activity.theme.colorSet.onPrimary: 0xFF111111 on primary 0xFF050505 has a contrast of 1.0:1; text needs at least 3:1 (one definition, used in 5 more places)',
        'activities[0].activity.theme.colorSet.onError: 0xFFB00020 on error 0xFFB00020 has a contrast of 1.0:1; text needs at least 3:1 (one definition, used in 5 more places)',
      ],
    ],
    [
      'a settings service switched off by a flag nothing reads',
      { ...clean, reporting: { ...clean.reporting!, enabled: false } },
      [
        'reporting.enabled: false, but nothing reads it: the app still pings "https://settings.example.com"; leave `reporting` out for an app without a settings service',
      ],
    ],
  ];

  it.each(cases)('%s', (_, config, warnings) => {
    // The whole list is compared, so a missing, extra or reordered warning fails the case.
    expect(configWarnings(config)).toEqual(warnings);
  });
});

describe('installName', () => {
  // The limit of 12 is inclusive: "Twelve Chars" is 6 + 1 + 5 = 12 once tidied. "Late Night" has
  // 10 characters and adding " Radio" makes 16, so it stops there. A first word that is too long
  // is cut at 12.
  it.each([
    ['Tune Deck', undefined, 'Tune Deck'],
    ['Late Night Radio Classics', undefined, 'Late Night'],
    ['  Twelve   Chars ', undefined, 'Twelve Chars'],
    ['Supercalifragilistic Radio', undefined, 'Supercalifra'],
    ['Late Night Radio Classics', 'LNR', 'LNR'],
  ])('of %j with the short name %j is %j', (title, shortName, name) => {
    // An undefined `shortName` overrides whatever the sample sets, so the title decides.
    expect(installName({ title, install: { ...sample.install, shortName } })).toBe(name);
  });
});
