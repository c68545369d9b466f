/*
 * Checks how featureChunks assigns modules to named chunks, using small hand-written import
 * graphs. The chunks helper turns a graph and a list of routes into its input, runs it, and
 * returns both the raw map from module to chunk name and the same modules grouped by chunk. Cases
 * about naming or a single module read the map; the table of merge cases compares the whole
 * grouping and so ignores chunk names. Size limits are zero unless a case sets them, which keeps
 * merging by size apart from the rules on ownership.
 */
import { describe, expect, it } from 'vitest';
import { featureChunks, featureOf } from './featureChunks.mjs';

const PAGES = '/app/src/pages';
const CAMERA = `${PAGES}/composition/camera/CameraPage.tsx`;
const CROP = `${PAGES}/crop_image/CropPage.tsx`;
const RESULT = `${PAGES}/composition/creation/detail/ResultPage.tsx`;
const ALBUM = `${PAGES}/album_picker/AlbumPage.tsx`;
const KIT = '/app/src/core/widget/Kit.tsx';
const LIB = '/app/node_modules/lib/index.js';

/**
 * Keys are module paths, and imports name other keys of the same graph. Only the cases on a
 * library's index give code, since there the names taken decide the result.
 */
type Graph = Record<string, { imports?: string[]; size?: number; code?: string }>;

/** A module table from a short description: imports default to none, sizes to 100 bytes. */
function modulesOf(graph: Graph) {
  return new Map(
    Object.entries(graph).map(([id, m]) => [
      id,
      { imports: m.imports ?? [], size: m.size ?? 100, code: m.code ?? null },
    ]),
  );
}

/** Lists of modules in one order: each sorted, then by their first. */
const normal = (lists: string[][]) =>
  lists.map((l) => [...l].sort()).sort((a, b) => a[0].localeCompare(b[0]));

/**
 * The first root of a route names its feature through featureOf, so the page must come first; the
 * tuple type makes sure there is one.
 */
function chunks(
  graph: Graph,
  routes: [string, ...string[]][],
  more: { lazyRoots?: string[]; taken?: Set<string>; minSize?: number; maxExtra?: number } = {},
) {
  // The case's own options are spread last, so a minSize or maxExtra given there replaces the
  // zero.
  const chunkOf = featureChunks({
    modules: modulesOf(graph),
    routes: routes.map((roots) => ({ feature: featureOf(PAGES, roots[0]), roots })),
    pagesDir: PAGES,
    minSize: 0,
    maxExtra: 0,
    ...more,
  });
  /** Modules grouped as their chunks hold them, each list sorted. */
  const together = new Map<string, string[]>();
  // A module that got no chunk is absent from the groups, so comparing them also catches modules
  // left out or added.
  for (const [id, name] of chunkOf) together.set(name, [...(together.get(name) ?? []), id].sort());
  return { chunkOf, together: normal([...together.values()]) };
}

describe('featureChunks', () => {
  // Camera.ts lies outside the page's folder but joins CameraPage because only that route reaches
  // it. Kit.tsx is reached from both routes, so it gets a chunk of its own, and core/widget gives
  // the name core-widget.
  it("puts what one feature alone uses in the feature's chunk, named after its page", () => {
    const { chunkOf } = chunks(
      {
        [CAMERA]: { imports: [`${PAGES}/composition/camera/Session.ts`, '/app/src/platform/Camera.ts', KIT] },
        [`${PAGES}/composition/camera/Session.ts`]: {},
        '/app/src/platform/Camera.ts': {},
        [CROP]: { imports: [KIT] },
        [KIT]: {},
      },
      [[CAMERA], [CROP]],
    );
    // Comparing the complete map also proves that no further module was assigned.
    expect(Object.fromEntries(chunkOf)).toEqual({
      [CAMERA]: 'CameraPage',
      [`${PAGES}/composition/camera/Session.ts`]: 'CameraPage',
      '/app/src/platform/Camera.ts': 'CameraPage',
      [CROP]: 'CropPage',
      [KIT]: 'core-widget',
    });
  });

  // Http.ts is already taken, and Retry.ts is reached only through it, so both stay out.
  // Poster.tsx is a lazy root that no route imports, so it gets no entry either.
  it('leaves out what another group holds and what only a later import reaches', () => {
    const { chunkOf } = chunks(
      {
        [CAMERA]: { imports: ['/app/src/network/Http.ts'] },
        '/app/src/network/Http.ts': { imports: ['/app/src/network/Retry.ts'] },
        '/app/src/network/Retry.ts': {},
        '/app/src/utils/Poster.tsx': {},
      },
      [[CAMERA]],
      { lazyRoots: ['/app/src/utils/Poster.tsx'], taken: new Set(['/app/src/network/Http.ts']) },
    );
    expect([...chunkOf.keys()]).toEqual([CAMERA]);
  });

  // If share.ts were in CameraPage, the later import of Poster.tsx would have to load the page's
  // chunk to get it.
  it("keeps what a page shares with a later import out of the page's chunk", () => {
    const share = `${PAGES}/composition/camera/share.ts`;
    const { chunkOf } = chunks(
      {
        [CAMERA]: { imports: [share] },
        [share]: {},
        '/app/src/utils/Poster.tsx': { imports: [share] },
      },
      [[CAMERA]],
      { lazyRoots: ['/app/src/utils/Poster.tsx'] },
    );
    expect(chunkOf.get(CAMERA)).toBe('CameraPage');
    expect(chunkOf.get(share)).not.toBe('CameraPage');
  });

  // The route has three roots, and the page's folder decides between them: SpecialLogic.ts lies
  // inside it and stays with the page, while markdown.tsx lies outside and is split off, even
  // though the page imports it as well.
  it("keeps what a route loads beside its page, from outside the page's folder, in a chunk apart", () => {
    const page = `${PAGES}/composition/model_essay/special/SpecialPage.tsx`;
    const logic = `${PAGES}/composition/model_essay/special/SpecialLogic.ts`;
    const reader = `${PAGES}/composition/creation/component/markdown.tsx`;
    const { chunkOf } = chunks(
      {
        [page]: { imports: [reader, KIT] },
        [logic]: { imports: [KIT] },
        [reader]: { imports: [LIB] },
        [LIB]: {},
        [KIT]: {},
      },
      [[page, logic, reader]],
    );
    expect(chunkOf.get(logic)).toBe('SpecialPage');
    // Kit.tsx is outside the folder too, but it is no root of the route, only an import of the
    // page and its logic, so it stays with them.
    expect(chunkOf.get(KIT)).toBe('SpecialPage');
    expect(chunkOf.get(reader)).not.toBe('SpecialPage');
    // The library is reached only through the reader, so it must follow the reader and not weigh
    // on the page's chunk.
    expect(chunkOf.get(LIB)).toBe(chunkOf.get(reader));
  });

  // Three features, small buckets of each kind, and where they may go.
  it.each<{ what: string; graph: Graph; together: string[][] }>([
    {
      what: 'a small shared bucket joins the one that loads the fewest bytes for users that do not need it',
      graph: {
        [CAMERA]: { imports: ['/app/src/core/a.ts', '/app/src/core/b.ts'] },
        [CROP]: { imports: ['/app/src/core/a.ts', '/app/src/core/b.ts', '/app/src/core/f.ts'] },
        [RESULT]: { imports: ['/app/src/core/b.ts', '/app/src/core/f.ts', '/app/src/core/c.ts'] },
        '/app/src/core/a.ts': { size: 50 },
        '/app/src/core/b.ts': { size: 5000 },
        '/app/src/core/f.ts': { size: 2000 },
        '/app/src/core/c.ts': { size: 50 },
      },
      together: [
        ['/app/src/core/a.ts', '/app/src/core/b.ts'],
        ['/app/src/core/f.ts'],
        [CAMERA],
        [CROP],
        [RESULT, '/app/src/core/c.ts'],
      ],
    },
    {
      what: "a feature's own code never loads for a feature that does not use it",
      graph: {
        [CAMERA]: { imports: [`${PAGES}/composition/camera/Type.ts`, '/app/src/core/b.ts'] },
        [CROP]: { imports: [`${PAGES}/composition/camera/Type.ts`, '/app/src/core/b.ts'] },
        [RESULT]: { imports: ['/app/src/core/b.ts'] },
        [`${PAGES}/composition/camera/Type.ts`]: { size: 50 },
        '/app/src/core/b.ts': { size: 50 },
      },
      together: [['/app/src/core/b.ts'], [CAMERA], [CROP], [RESULT], [`${PAGES}/composition/camera/Type.ts`]],
    },
    {
      what: "a page's route module only opens the page by name, so it merges like shared code",
      graph: {
        [CAMERA]: { imports: [`${PAGES}/crop_image/route.ts`, '/app/src/core/b.ts'] },
        [CROP]: { imports: ['/app/src/core/b.ts'] },
        [RESULT]: { imports: [`${PAGES}/crop_image/route.ts`, '/app/src/core/b.ts'] },
        [`${PAGES}/crop_image/route.ts`]: { size: 50 },
        '/app/src/core/b.ts': { size: 50 },
      },
      together: [['/app/src/core/b.ts', `${PAGES}/crop_image/route.ts`], [CAMERA], [CROP], [RESULT]],
    },
    {
      what: 'parts in a folder of pages that is no page of its own merge like shared code',
      graph: {
        [CAMERA]: { imports: [`${PAGES}/advert/Banner.tsx`, '/app/src/core/b.ts'] },
        [CROP]: { imports: ['/app/src/core/b.ts'] },
        [RESULT]: { imports: [`${PAGES}/advert/Banner.tsx`, '/app/src/core/b.ts'] },
        [`${PAGES}/advert/Banner.tsx`]: { size: 50 },
        '/app/src/core/b.ts': { size: 50 },
      },
      together: [['/app/src/core/b.ts', `${PAGES}/advert/Banner.tsx`], [CAMERA], [CROP], [RESULT]],
    },
    {
      what: "a page's parts in its folder's subfolders are its own code too",
      graph: {
        [CAMERA]: { imports: [`${PAGES}/composition/camera/component/Tabs.tsx`, '/app/src/core/b.ts'] },
        [CROP]: { imports: ['/app/src/core/b.ts'] },
        [RESULT]: { imports: [`${PAGES}/composition/camera/component/Tabs.tsx`, '/app/src/core/b.ts'] },
        [`${PAGES}/composition/camera/component/Tabs.tsx`]: { size: 50 },
        '/app/src/core/b.ts': { size: 50 },
      },
      together: [
        ['/app/src/core/b.ts'],
        [`${PAGES}/composition/camera/component/Tabs.tsx`],
        [CAMERA],
        [CROP],
        [RESULT],
      ],
    },
  ])('$what', ({ graph, together }) => {
    // In the first case a.ts (50 bytes, used by camera and crop) is below minSize and needs a
    // host. Joining b.ts costs only the result page 50 extra bytes; joining f.ts would cost camera
    // 2000 and result 50, together 2050. Both are within maxExtra, so the cheaper host decides.
    // f.ts at 2000 bytes is not small and stays alone, and c.ts goes with the result page, its
    // only user.
    const result = chunks(graph, [[CAMERA], [CROP], [RESULT]], { minSize: 1000, maxExtra: 3000 });
    // In the other cases a merge with b.ts would cost the third feature just 50 bytes, far below
    // 3000. Type.ts and Tabs.tsx still stay apart because they belong to the camera page's folder,
    // so ownership outranks size. The route module and the advert banner do merge. The page chunks
    // stay separate as well, though each is under minSize.
    expect(result.together).toEqual(normal(together));
  });

  // Camera uses a.ts but neither b.ts nor big.ts. Merging a.ts into b.ts would make camera load
  // b.ts and, through its import, big.ts: 5050 bytes against a limit of 1000.
  it('counts what a bucket imports: a merge may not load a large bucket behind a small one', () => {
    const graph: Graph = {
      [CAMERA]: { imports: ['/app/src/core/a.ts'] },
      [CROP]: { imports: ['/app/src/core/a.ts', '/app/src/core/b.ts'] },
      [RESULT]: { imports: ['/app/src/core/b.ts'] },
      [ALBUM]: { imports: ['/app/src/core/big.ts'] },
      '/app/src/core/a.ts': { size: 50 },
      // b is small, but whoever loads it loads what it imports
      '/app/src/core/b.ts': { size: 50, imports: ['/app/src/core/big.ts'] },
      '/app/src/core/big.ts': { size: 5000 },
    };
    const { chunkOf } = chunks(graph, [[CAMERA], [CROP], [RESULT], [ALBUM]], {
      minSize: 1000,
      maxExtra: 1000,
    });
    expect(chunkOf.get('/app/src/core/a.ts')).not.toBe(chunkOf.get('/app/src/core/b.ts'));
    expect(chunkOf.get('/app/src/core/a.ts')).not.toBe(chunkOf.get('/app/src/core/big.ts'));
    // Crop and result already load big.ts through b.ts, so this merge costs only the album page 50
    // bytes and is allowed.
    expect(chunkOf.get('/app/src/core/b.ts')).toBe(chunkOf.get('/app/src/core/big.ts'));
  });

  // Camera takes Toast, crop takes Dialog and Toast. The index covers several forms: a bare
  // import, a direct re-export, and an import exported by a later statement, with specifiers that
  // name a folder, a file without its extension and a full file name.
  it("counts of a library's index only the parts a page takes from it", () => {
    const graph: Graph = {
      [CAMERA]: { imports: [LIB], code: "import { Toast } from 'lib';" },
      [CROP]: { imports: [LIB], code: "import { Dialog as Ask, Toast } from 'lib';" },
      [LIB]: {
        imports: [
          '/app/node_modules/lib/toast/index.js',
          '/app/node_modules/lib/dialog.js',
          '/app/node_modules/lib/global.js',
        ],
        code: [
          '// the parts',
          "import './global';",
          "export { default as Toast } from './toast';",
          "import Dialog from './dialog.js';",
          'export { Dialog };',
        ].join('\n'),
      },
      '/app/node_modules/lib/toast/index.js': {},
      '/app/node_modules/lib/dialog.js': {},
      '/app/node_modules/lib/global.js': {},
    };
    const { chunkOf } = chunks(graph, [[CAMERA], [CROP]]);
    // By the import graph alone camera would reach dialog.js through the index too, and it would
    // count as shared. The alias Ask must not matter, since the exported name is Dialog.
    expect(chunkOf.get('/app/node_modules/lib/dialog.js')).toBe('CropPage');
    expect(chunkOf.get('/app/node_modules/lib/toast/index.js')).toBe('lib-lib');
    // The bare import of global.js has no name to take; it runs for whoever loads the index, so
    // both pages need it.
    expect(chunkOf.get('/app/node_modules/lib/global.js')).toBe('lib-lib');
  });

  // A namespace import names no single part, so camera must count as using each export. Crop takes
  // only Toast, which leaves dialog.js to camera alone and toast.js shared.
  it('takes the whole index when a page takes all of it', () => {
    const graph: Graph = {
      [CAMERA]: { imports: [LIB], code: "import * as lib from 'lib';" },
      [CROP]: { imports: [LIB], code: "import { Toast } from 'lib';" },
      [LIB]: {
        imports: ['/app/node_modules/lib/toast.js', '/app/node_modules/lib/dialog.js'],
        code: "export { default as Toast } from './toast';\nexport { default as Dialog } from './dialog';",
      },
      '/app/node_modules/lib/toast.js': {},
      '/app/node_modules/lib/dialog.js': {},
    };
    const { chunkOf } = chunks(graph, [[CAMERA], [CROP]]);
    expect(chunkOf.get('/app/node_modules/lib/dialog.js')).toBe('CameraPage');
    expect(chunkOf.get('/app/node_modules/lib/toast.js')).toBe('lib-lib');
  });
});
