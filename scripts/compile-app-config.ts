import type { AppConfig } from '../src/core/config-types.ts';

export interface CompileOptions {
  /** Module that exports `Deferred` (src/core/loadable.ts). */
  readonly loadableModule: string;
  /** Module that exports `packagedPath` (src/core/asset-url.ts). */
  readonly assetUrlModule: string;
  /** Address prefix that stands for the run-time `__MEDIA_BASE__`, where the build has one. */
  readonly mediaBase?: string;
  /** Packaged path to the file it names, for files the configuration module imports. */
  readonly importedFiles: ReadonlyMap<string, string>;
  /** Import address of the chunk with playlist `index`. */
  readonly catalogId: (index: number) => string;
}

export interface CompiledConfig {
  /** The module the app imports: `buildAppConfig()` without the playlists' tracks and keywords. */
  readonly shell: string;
  /** One module per player: its tracks and keywords, loaded when first needed. */
  readonly catalogs: readonly string[];
}

/**
 * Writes an evaluated configuration back as code, for the app bundle: every definition shared by
 * reference stays shared, and each audio player's tracks and keywords move into a module of their
 * own that the app loads on first use, so the first screen is the same size whatever the catalog.
 */
export function compileAppConfig(config: AppConfig, options: CompileOptions): CompiledConfig {
  const deferred = new Map<object, string>();
  const catalogs: string[] = [];
  const head = [
    `import { Deferred } from ${JSON.stringify(options.loadableModule)};`,
    `import { packagedPath } from ${JSON.stringify(options.assetUrlModule)};`,
  ];
  const writer = new ValueWriter(options, head, deferred);
  config.activities.forEach(({ activity }) => {
    if (activity.kind !== 'audioPlayer') return;
    const parts = { tracks: activity.playlist.tracks, keywords: activity.keywords };
    const fresh = Object.entries(parts).filter(([, value]) => !deferred.has(value));
    if (fresh.length === 0) return;
    const index = catalogs.length;
    const chunk: string[] = [
      `import { packagedPath } from ${JSON.stringify(options.assetUrlModule)};`,
    ];
    const catalogWriter = new ValueWriter(options, chunk, new Map());
    const body = fresh.map(([key, value]) => `${key}: ${catalogWriter.write(value, key)}`);
    catalogs.push(`${catalogWriter.module()}\nexport default { ${body.join(', ')} };\n`);
    for (const [key, value] of fresh) {
      const load = `() => import(${JSON.stringify(options.catalogId(index))}).then((m) => m.default.${key})`;
      deferred.set(value, `new Deferred(${load})`);
    }
  });
  const root = writer.write(config, 'config');
  const shell = `${writer.module()}\nconst config = ${root};\nexport function buildAppConfig() {\n  return config;\n}\n`;
  return { shell, catalogs };
}

/** Writes values as expressions; objects reached more than once become shared constants. */
class ValueWriter {
  private readonly seen = new Map<object, number>();
  private readonly names = new Map<object, string>();
  private readonly inProgress = new Set<object>();
  private readonly declarations: string[] = [];
  private readonly imports = new Map<string, string>();

  constructor(
    private readonly options: CompileOptions,
    private readonly head: string[],
    private readonly substitutes: ReadonlyMap<object, string>,
  ) {}

  write(value: unknown, path: string): string {
    this.count(value);
    return this.expression(value, path);
  }

  module(): string {
    return [...this.head, ...this.declarations].join('\n');
  }

  private count(value: unknown): void {
    if (typeof value !== 'object' || value === null) return;
    const times = (this.seen.get(value) ?? 0) + 1;
    this.seen.set(value, times);
    if (times > 1 || this.substitutes.has(value)) return;
    if (value instanceof Map) for (const entry of value) this.count(entry);
    else if (Array.isArray(value)) value.forEach((v) => this.count(v));
    else if (!ArrayBuffer.isView(value)) Object.values(value).forEach((v) => this.count(v));
  }

  private expression(value: unknown, path: string): string {
    if (value === null) return 'null';
    if (typeof value === 'object') {
      const shared = this.names.get(value);
      if (shared) return shared;
      const substitute = this.substitutes.get(value);
      const literal = substitute ?? this.objectLiteral(value, path);
      if ((this.seen.get(value) ?? 0) < 2) return literal;
      const name = `$${this.names.size}`;
      this.names.set(value, name);
      this.declarations.push(`const ${name} = ${literal};`);
      return name;
    }
    switch (typeof value) {
      case 'string':
        return this.string(value);
      case 'number':
        return Object.is(value, -0) ? '-0' : Number.isFinite(value) ? String(value) : `${value}`;
      case 'boolean':
        return String(value);
      case 'undefined':
        return 'undefined';
      default:
        throw new Error(`${path}: a ${typeof value} cannot be built into the app`);
    }
  }

  private objectLiteral(value: object, path: string): string {
    if (this.inProgress.has(value)) throw new Error(`${path}: refers back to itself`);
    this.inProgress.add(value);
    try {
      if (Array.isArray(value)) {
        return `[${value.map((v, i) => this.expression(v, `${path}[${i}]`)).join(', ')}]`;
      }
      if (value instanceof Map) {
        const entries = [...value].map(
          ([k, v], i) =>
            `[${this.expression(k, `${path}[${i}]`)}, ${this.expression(v, `${path}[${i}]`)}]`,
        );
        return `new Map([${entries.join(', ')}])`;
      }
      if (value instanceof Uint8Array) return `new Uint8Array([${value.join(', ')}])`;
      const prototype = Object.getPrototypeOf(value) as unknown;
      if (prototype !== Object.prototype && prototype !== null) {
        throw new Error(`${path}: only plain data can be built into the app`);
      }
      const fields = Object.entries(value).map(
        ([k, v]) => `${JSON.stringify(k)}: ${this.expression(v, `${path}.${k}`)}`,
      );
      return `{ ${fields.join(', ')} }`;
    } finally {
      this.inProgress.delete(value);
    }
  }

  /** A text, written against the run-time media base and imported files where it names them. */
  private string(text: string): string {
    const file = this.options.importedFiles.get(text);
    if (file !== undefined) {
      let name = this.imports.get(file);
      if (!name) {
        name = `$file${this.imports.size}`;
        this.imports.set(file, name);
        this.head.push(`import ${name} from ${JSON.stringify(`${file}?url`)};`);
      }
      return `packagedPath(${name})`;
    }
    const base = this.options.mediaBase;
    if (base && text.includes(base)) {
      return text
        .split(base)
        .map((part) => JSON.stringify(part))
        .join(' + __MEDIA_BASE__ + ');
    }
    return JSON.stringify(text);
  }
}
