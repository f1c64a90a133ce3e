/**
 * The titles of files the app prepares for the user (a track copied to be set as a sound), by
 * file name, so that a platform which hands such a file over names it after what it holds. Kept
 * in memory: a title only matters while its file is being handed over.
 */
export class FileTitles {
  private readonly titles = new Map<string, string>();

  set(fileName: string, title: string): void {
    this.titles.set(fileName, title);
  }

  get(fileName: string): string | undefined {
    return this.titles.get(fileName);
  }
}
