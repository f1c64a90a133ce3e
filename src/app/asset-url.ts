/** URL of a packaged asset path such as "downloaded_assets/x.jpg". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
