import type { Files } from '../files';

/** Directory and file name of an absolute path; "." and ".." are not path segments here. */
function splitPath(path: string): { dirs: string[]; name: string } {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: ${path}`);
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) {
    throw new TypeError(`Relative segments are not allowed: ${path}`);
  }
  const name = segments.pop();
  if (name === undefined) throw new TypeError(`No file name: ${path}`);
  return { dirs: segments, name };
}

/**
 * Files in the Origin Private File System: "/tmp/a.png" is the file "a.png" in the directory
 * "tmp" of the origin's root. Writes replace the whole file and do not create directories.
 */
export class WebFiles implements Files {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(
    private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
    private readonly tempName = 'tmp',
  ) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= this.openRoot().catch((error: unknown) => {
      this.rootHandle = undefined;
      throw error;
    });
    return this.rootHandle;
  }

  async temporaryDirectory(): Promise<string> {
    const root = await this.root();
    await root.getDirectoryHandle(this.tempName, { create: true });
    return `/${this.tempName}`;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { dir, name } = await this.locate(path);
    const handle = await dir.getFileHandle(name, { create: true });
    // The writable fills a swap file; the file is replaced only when it closes.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes.slice());
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { dir, name } = await this.locate(path);
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  private async locate(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const { dirs, name } = splitPath(path);
    let dir = await this.root();
    for (const segment of dirs) dir = await dir.getDirectoryHandle(segment);
    return { dir, name };
  }
}
