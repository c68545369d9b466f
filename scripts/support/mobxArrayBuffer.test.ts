/*
 * Runs the plugin's hooks by hand, in build order, against the installed MobX and against made-up
 * input. The main case writes the patched library to a scratch folder, imports it and uses its
 * arrays without proxies, to prove they work without the removed statement. The others cover files
 * the plugin ignores and the two ways it fails a build.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { mobxLazyArrayBuffer } from './mobxArrayBuffer.mjs';

/**
 * Found through package.json, so the path names the ES build itself, which is the file the
 * plugin's pattern accepts.
 */
const MOBX = path.join(
  path.dirname(createRequire(import.meta.url).resolve('mobx/package.json')),
  'dist',
  'mobx.esm.js',
);

/**
 * Stands in for the build tool's plugin context. error must throw, because the hooks rely on it to
 * stop them.
 */
const context = {
  error(message: string): never {
    throw new Error(message);
  },
};

type Hook = (this: typeof context, ...args: unknown[]) => unknown;

/** The plugin as a build runs it: configured for a build, then each hook in turn. */
function building() {
  const plugin = mobxLazyArrayBuffer();
  const hook = (name: keyof typeof plugin) => (plugin[name] as unknown as Hook).bind(context);
  // The check in buildEnd is armed only for a build; with another command, end would never throw.
  hook('configResolved')({ command: 'build' });
  hook('buildStart')();
  return {
    transform: (code: string, id: string) => hook('transform')(code, id) as { code: string } | null,
    end: () => hook('buildEnd')(),
  };
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'mobx-array-buffer-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('mobx-lazy-array-buffer', () => {
  it("leaves MobX's arrays working without proxies: they reserve their accessors as they grow", async () => {
    const build = building();
    const source = readFileSync(MOBX, 'utf8');
    const out = build.transform(source, MOBX);
    expect(out?.code).not.toMatch(/^reserveArrayBuffer\(1000\);$/m);
    // The statement is emptied but its line break stays, so later lines keep their numbers for the
    // source map.
    expect(out?.code.split('\n')).toHaveLength(source.split('\n').length);
    expect(() => build.end()).not.toThrow();

    // The patched library, loaded on its own, with the arrays that use the accessors.
    const file = path.join(scratch, 'mobx.mjs');
    // The source map is not copied to the scratch folder, so the reference to it is dropped.
    writeFileSync(file, out!.code.replace(/^\/\/# sourceMappingURL=.*$/m, ''));
    const mobx = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as typeof import('mobx');
    // Turning proxies off is what makes MobX create arrays that read through index accessors; with
    // proxies the patch would go untested.
    mobx.configure({ useProxies: 'never', enforceActions: 'never' });
    // 1500 items reach past the thousand accessors the removed statement would have defined, so
    // the indexes read below lie on both sides of that limit.
    const list = mobx.observable(Array.from({ length: 1500 }, (_, i) => i));
    // A proxied array would pass Array.isArray, so false confirms the accessor kind is in use.
    expect(Array.isArray(list)).toBe(false);
    expect([list[0], list[999], list[1200], list[1499]]).toEqual([0, 999, 1200, 1499]);

    const seen: number[] = [];
    // autorun runs once at once, which records 1400; the write through the accessor must then
    // trigger it again.
    const stop = mobx.autorun(() => seen.push(list[1400] as number));
    list[1400] = -1;
    expect(seen).toEqual([1400, -1]);
    // Growing past the first 1500 must add accessors for the new indexes too.
    list.push(1500, 1501);
    expect([list.length, list[1500], list[1501]]).toEqual([1502, 1500, 1501]);
    stop();
  });

  it('passes other files through', () => {
    const build = building();
    // The text matches the statement, but the path is not MobX's, and the path is tested first.
    expect(build.transform('reserveArrayBuffer(1000);', '/app/src/list.ts')).toBeNull();
  });

  it('fails the build when MobX no longer reserves them as it loads', () => {
    const build = building();
    // The function is declared but not called on a line of its own, so the statement's pattern
    // finds nothing.
    expect(() => build.transform('function reserveArrayBuffer(max) {}', MOBX)).toThrow(
      /^mobx-lazy-array-buffer: .*mobx\.esm\.js no longer reserves its array accessors as it loads/,
    );
  });

  it('fails the build when no MobX file was built', () => {
    const build = building();
    // transform never ran here, so the plugin has seen no MobX file when the build ends.
    expect(() => build.end()).toThrow(/^mobx-lazy-array-buffer: no file matching .*mobx.* was built/);
  });
});
