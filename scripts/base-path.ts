/**
 * The address path an app is served under, as the build takes it: "/" by default, always with a
 * leading and a trailing "/" ("my-app" and "/my-app" both give "/my-app/").
 */
export function basePath(setting: string | undefined): string {
  const trimmed = (setting ?? '').trim();
  if (trimmed === '' || trimmed === '/') return '/';
  if (/^[a-z][a-z0-9+.-]*:|^\/\/|^\.|[?#\\]|\/\.\.?(\/|$)/i.test(trimmed)) {
    throw new Error(
      `Base path ${JSON.stringify(setting)}: give the path the app is served under, such as "/my-app/"`,
    );
  }
  return `/${trimmed.replace(/^\/+|\/+$/g, '')}/`;
}
