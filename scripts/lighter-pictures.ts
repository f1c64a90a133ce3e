import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { AppConfig, Tile } from '../src/core/config-types.ts';
import { tilePictures } from './named-files.ts';

/** JPEG pictures re-encoded at this WebP quality look the same on a phone's screen. */
const WEBP_QUALITY = 80;
/** A copy is used only where it saves at least this share of the original's bytes. */
const LEAST_SAVING = 0.1;

export interface LighterPictures {
  /** The configuration with each picture that has a lighter copy named by that copy's path. */
  readonly config: AppConfig;
  /** The copies, by their packaged path, for the build to write. */
  readonly files: ReadonlyMap<string, Buffer>;
  /**
   * The pictures that have a copy. The build still holds them, for pages of an earlier build
   * that name them, but no longer precaches them.
   */
  readonly replaced: ReadonlySet<string>;
}

/** What a picture is encoded into, or nothing for a kind that is left as it is. */
async function webpOf(source: Buffer, path: string): Promise<Buffer | undefined> {
  const ext = extname(path).toLowerCase();
  if (ext === '.jpg' || ext === '.jpeg') {
    return sharp(source).webp({ quality: WEBP_QUALITY }).toBuffer();
  }
  // A PNG may be a drawing whose every pixel counts: it stays exact.
  if (ext === '.png') return sharp(source).webp({ lossless: true }).toBuffer();
  return undefined;
}

const cache = new Map<string, Promise<Buffer | undefined>>();

/** The WebP copy of a picture, once per content a run (the test builds share pictures). */
function cachedWebp(source: Buffer, path: string): Promise<Buffer | undefined> {
  const key = `${extname(path).toLowerCase()}:${createHash('sha256').update(source).digest('hex')}`;
  let copy = cache.get(key);
  if (!copy) {
    copy = webpOf(source, path);
    cache.set(key, copy);
  }
  return copy;
}

/**
 * The pictures of the tiles and of the drawer's header that the build copies from `public/`,
 * each encoded again as WebP where that is clearly lighter (the sample's tile pictures come to
 * less than half), so that a first visit moves less. A copy sits beside its original, under the
 * same name with `.webp` for its extension; the configuration built into the app names the copy.
 * Pictures the configuration module imports, and kinds other than JPEG and PNG, stay as they are.
 */
export async function lighterPictures(
  config: AppConfig,
  publicDir: string,
  imported: ReadonlySet<string>,
): Promise<LighterPictures> {
  const named = new Set([...tilePictures(config), config.drawer.headerImage]);
  const swaps = new Map<string, string>();
  const files = new Map<string, Buffer>();
  for (const path of named) {
    const file = resolve(publicDir, path);
    const copyPath = path.replace(/\.[^./]+$/, '.webp');
    if (path === '' || imported.has(path) || copyPath === path || !existsSync(file)) continue;
    // A file of that name already packaged is not overwritten.
    if (existsSync(resolve(publicDir, copyPath))) continue;
    const source = readFileSync(file);
    const copy = await cachedWebp(source, path);
    if (!copy || copy.length > source.length * (1 - LEAST_SAVING)) continue;
    swaps.set(path, copyPath);
    files.set(copyPath, copy);
  }
  const replaced = new Set(swaps.keys());
  if (swaps.size === 0) return { config, files, replaced };
  const swapped = (path: string) => swaps.get(path) ?? path;
  const tile = (tile: Tile): Tile =>
    tile.kind === 'activityTile' && swaps.has(tile.backgroundImage)
      ? { ...tile, backgroundImage: swapped(tile.backgroundImage) }
      : tile;
  return {
    config: {
      ...config,
      activities: config.activities.map((entry) => ({
        ...entry,
        tiles: new Map([...entry.tiles].map(([key, value]) => [key, tile(value)])),
      })),
      drawer: { ...config.drawer, headerImage: swapped(config.drawer.headerImage) },
    },
    files,
    replaced,
  };
}

/** Writes the lighter copies into the build. */
export function lighterPictureFiles(files: ReadonlyMap<string, Buffer>): Plugin {
  return {
    name: 'lighter-pictures',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
