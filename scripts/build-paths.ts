/** Where a build reads from and what it is built for, as the build's settings give them. */
export interface BuildPaths {
  /** The address path the app is served under ("/" or "/my-app/"). */
  readonly base: string;
  /** The project's folder. */
  readonly root: string;
  readonly publicDir: string;
  /** The configuration module built into the app. */
  readonly configModule: string;
  /** The address the demo media are fetched from, as the build's own steps see it. */
  readonly mediaBase: string;
}
