// The packaged pictures outside the first page's folders (see AssetImages.ts).
export const files = import.meta.glob<string>(
  [
    '../../../assets/**/*.{png,jpg,jpeg,svga}',
    '!../../../assets/*.{png,jpg,jpeg,svga}',
    '!../../../assets/{home,comm,svga}/**',
    '!../../../assets/composition_menu/icon_composition_{empty,network_error,server_error,loading_rotate,loading_rotate_center}.png',
  ],
  { eager: true, query: '?url&no-inline', import: 'default' },
);
