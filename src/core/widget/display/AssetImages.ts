// Every packaged picture and animation under src/assets, by its path below "assets/". The names
// are some 240 hashed file names: the first page gets its own folders and the kit's loading and
// error pictures; the rest (AssetImagesMore) load before any other page or the home page's other
// tabs are built.
const first = import.meta.glob<string>(
  [
    '../../../assets/*.{png,jpg,jpeg,svga}',
    '../../../assets/{home,comm,svga}/**/*.{png,jpg,jpeg,svga}',
    // the empty, error and loading views
    '../../../assets/composition_menu/icon_composition_{empty,network_error,server_error,loading_rotate,loading_rotate_center}.png',
  ],
  {
    eager: true,
    // as files, fetched when a picture shows, never inlined into the script
    query: '?url&no-inline',
    import: 'default',
  },
);

const byName = new Map<string, string>();

function add(files: Record<string, string>): void {
  for (const [path, url] of Object.entries(files)) {
    byName.set(path.slice(path.indexOf('/assets/') + '/assets/'.length), url);
  }
}
add(first);

let more: Promise<void> | null = null;

/** Makes every packaged picture known; pages other than the first wait for it before they load. */
export function loadMorePictures(): Promise<void> {
  more ??= import('./AssetImagesMore').then(
    (m) => add(m.files),
    (e: unknown) => {
      more = null; // the next page asks again
      throw e;
    },
  );
  return more;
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
