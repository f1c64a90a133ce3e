import type { Files } from '../files';

/** POSIX-style: "." and ".." segments resolved, repeated "/" collapsed. */
function normalize(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return `/${out.join('/')}`;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';

/**
 * Files in memory, modelled on a real file system: paths are resolved like POSIX paths and a
 * write into a missing directory fails. `writes` lists every write's resolved path in order.
 */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/']);
  readonly writes: string[] = [];
  /** How long each write takes, in timer milliseconds (0: it completes on the next microtask). */
  writeDelayMs = 0;

  constructor(readonly tempDir = '/tmp') {
    this.directories.add(tempDir);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this.tempDir);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const resolved = normalize(path);
    this.writes.push(resolved);
    const copy = bytes.slice();
    if (this.writeDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
    }
    if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
    if (!this.directories.has(parentOf(resolved))) {
      throw new Error(`No such directory: ${parentOf(resolved)}`);
    }
    this.files.set(resolved, copy);
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normalize(path));
    return bytes
      ? Promise.resolve(bytes.slice())
      : Promise.reject(new Error(`No such file: ${path}`));
  }
}
