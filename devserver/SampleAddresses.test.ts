/*
 * Checks that the addresses in the sample JSON files lead to the development server and that it
 * answers them with something a browser can show or play. `sampleAddresses` collects them from
 * disk, one test sorts out foreign ones and another fetches the rest from a running server.
 * Further cases follow a cover from an API answer to its picture and read the data behind the
 * report pages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './DevServer';
import { ArticleMediaPeer } from './gateway/routes/article';
import { WebPagesPeer } from './web/WebPagesPeer';

// The samples' pictures, sounds and pages are devserver's own: a new user's browser reaches them.

const DATA_DIR = join(import.meta.dirname, 'data');
/** The host's own speech recognition: the module hands it over and never connects to it. */
const HOST_SERVICES = ['wss://asr.example.com/ws/v1'];

/** Devserver's own services, whose port the answering route puts in (realtime, speech, uploads). */
const LOCAL = /^(https?|wss?):\/\/(127\.0\.0\.1|[\w.-]*localhost)(:\d+)?(\/|$)/;

/** Every address of every sample file: whole values, and the pictures of sample HTML. */
function sampleAddresses(): string[] {
  // A set, because samples may share a picture and one fetch for each address is enough.
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      // A string that starts like an address is taken whole. Other strings are searched for
      // src="…", so an address in the middle of plain text is not collected.
      if (/^(\{devserver\}|(https?|wss?):\/\/)/.test(value)) found.add(value);
      else for (const m of value.matchAll(/src="([^"]+)"/g)) found.add(m[1]);
    } else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  // Looks exactly one folder deep, so each entry of the data folder must itself be a folder.
  for (const area of readdirSync(DATA_DIR))
    for (const file of readdirSync(join(DATA_DIR, area)).filter((f) => f.endsWith('.json')))
      visit(JSON.parse(readFileSync(join(DATA_DIR, area, file), 'utf8')));
  return [...found];
}

let s: RunningDevServer;

beforeAll(async () => {
  // The two peers are passed in so that the addresses they serve are answered during the test as
  // well.
  s = await startDevServer({
    port: 0,
    devToken: 'dev-token',
    peers: [new WebPagesPeer(), new ArticleMediaPeer()],
  });
});
afterAll(async () => {
  await s.close();
});

describe('sample addresses', () => {
  it('point at devserver only', () => {
    // A relative picture address in sample HTML counts as foreign too, since it fits none of the
    // three permitted forms. Comparing with an empty list makes a failure print the offending
    // addresses.
    const foreign = sampleAddresses().filter(
      (a) => !a.startsWith('{devserver}/') && !LOCAL.test(a) && !HOST_SERVICES.includes(a),
    );
    expect(foreign).toEqual([]);
  });

  it('are all answered with a picture, a sound, a video or a page', async () => {
    const addresses = sampleAddresses().filter((a) => a.startsWith('{devserver}/'));
    // Guards against a collection that finds next to nothing, for which the loop below would pass
    // without testing much.
    expect(addresses.length).toBeGreaterThan(50);
    const failed: string[] = [];
    for (const address of addresses) {
      // The order matters: {devserver} becomes the real origin first, because the general pattern
      // would turn it into "x" like the other placeholders. Encoding comes last and covers
      // characters such as Chinese titles.
      const url = encodeURI(address.replace('{devserver}', s.origin).replace(/\{\w+\}/g, 'x'));
      const res = await fetch(url);
      const type = res.headers.get('content-type') ?? '';
      // Reads the body to its end so that the connection is free for the next fetch.
      await res.arrayBuffer();
      if (res.status !== 200 || !/^(image|audio|video)\/|^text\/html|^application\/pdf/.test(type))
        failed.push(`${res.status} ${type} ${address}`);
    }
    // Failures are gathered and compared once, so one run names every broken address.
    expect(failed).toEqual([]);
  });

  it('reach the app with the origin it called, and a cover shows its title', async () => {
    const res = await fetch(`${s.origin}/library-client/api/read-recite/book/detail?id=111`, {
      headers: { 'Target-Service-Name': 'qorv-library-api-pub' },
    });
    const cover = ((await res.json()) as { data: { cover: string } }).data.cover;
    // The placeholder of the sample file must be gone by now, replaced by the very origin this
    // request used.
    expect(cover.startsWith(`${s.origin}/__files/pictures/cover/`)).toBe(true);
    const picture = await fetch(encodeURI(cover));
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await picture.text();
    // The drawing must state its size in plain numbers, and the title must appear as text in it.
    expect(svg).toMatch(/<svg [^>]*width="\d+" height="\d+"/);
    expect(svg).toContain('语文一年级');
  });
});

describe('stand-in report pages', () => {
  // The row marked by level expects no particular fields, as {} matches any object; its remarks
  // are still checked below. Scores are compared as strings.
  it.each([
    ['a correction', 'uuid=cr-102', { title: '春天来了', score: '85', unit: '分' }],
    ['a correction marked by level', 'uuid=cr-card-3', {}],
    ['a reading', 'uuid=rr-7000&kind=read', { title: '静夜思', score: '70', kind: 'read' }],
  ])('%s: its title, score and remarks', async (_what, query, expected) => {
    const res = await fetch(`${s.origin}/web/report.json?${query}`);
    const report = (await res.json()) as Record<string, unknown>;
    expect(report).toMatchObject(expected);
    // Needed beside the next check, because `every` is true for an empty list. That one wants at
    // least one Chinese character in each remark.
    expect((report.comments as string[]).length).toBeGreaterThan(0);
    expect((report.comments as string[]).every((c) => /[\u4e00-\u9fff]/.test(c))).toBe(true);
  });
});
