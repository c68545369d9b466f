// The packaged pictures outside the first page's folders (see AssetImages.ts).
export const files = import.meta.glob<string>(
  [
    '../../../assets/**/*.{png,jpg,jpeg,svga}',
    '!../../../assets/*.{png,jpg,jpeg,svga}',
    '!../../../assets/{home,comm,svga,composition_menu}/**',
  ],
  { eager: true, query: '?url&no-inline', import: 'default' },
);
