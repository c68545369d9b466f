// Every packaged picture and animation under src/assets, by its path below "assets/".
const files = import.meta.glob<string>('../../../assets/**/*.{png,jpg,jpeg,svga}', {
  eager: true,
  // as files, fetched when a picture shows, never inlined into the script
  query: '?url&no-inline',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  byName.set(path.slice(path.indexOf('/assets/') + '/assets/'.length), url);
}

/** "assets/…" or the bare name below it; a leading "assets/" is optional. */
function assetName(path: string): string {
  return path.startsWith('assets/') ? path.slice('assets/'.length) : path;
}

/** The URL of a packaged asset, or null when there is none of that name. */
export function assetUrl(path: string): string | null {
  return byName.get(assetName(path)) ?? null;
}

export const AssetImages = { url: assetUrl };
