import { describe, expect, it } from 'vitest';
import { withoutFetchAdapter } from './withoutFetchAdapter.mjs';

const ADAPTERS = '/app/node_modules/axios/lib/adapters/adapters.js';
const STUB = '/app/src/network/noFetchAdapter.ts';

const context = {
  error(message: string): never {
    throw new Error(message);
  },
};

/**
 * Vite's types also allow a hook to be an object with a handler; the cast to this plain form holds
 * because the plugin defines its hooks as functions.
 */
type Hook = (this: typeof context, ...args: unknown[]) => unknown;

/** The plugin as a build runs it: configured for a build, then each hook in turn. */
function building() {
  const plugin = withoutFetchAdapter(STUB);
  const hook = (name: keyof typeof plugin) => (plugin[name] as unknown as Hook).bind(context);
  // With any other command buildEnd stays silent, even when nothing was replaced.
  hook('configResolved')({ command: 'build' });
  hook('buildStart')();
  return {
    resolve: (source: string, importer: string) => hook('resolveId')(source, importer, {}),
    transform: (code: string, id: string) => hook('transform')(code, id),
    end: () => hook('buildEnd')(),
  };
}

describe('axios-without-fetch-adapter', () => {
  it("puts the stub in place of the adapter table's fetch import", () => {
    const build = building();
    build.transform("import * as fetchAdapter from './fetch.js';", ADAPTERS);
    expect(build.resolve('./fetch.js', ADAPTERS)).toBe(STUB);
    // The same specifier imported from outside the adapter table gets null, which leaves it to
    // normal resolution.
    expect(build.resolve('./fetch.js', '/app/src/network/fetch.js')).toBeNull();
    expect(() => build.end()).not.toThrow();
  });

  it('fails the build when the adapter table no longer imports the fetch adapter', () => {
    const build = building();
    expect(() => build.transform("import * as fetchAdapter from './fetchAdapter.js';", ADAPTERS)).toThrow(
      `axios-without-fetch-adapter: ${ADAPTERS} no longer imports './fetch.js'`,
    );
  });

  it('fails the build when no import of the fetch adapter was replaced', () => {
    const build = building();
    // This importer sits in the same folder but does not match ADAPTERS_FILE, so nothing counts as
    // replaced.
    build.resolve('./fetch.js', '/app/node_modules/axios/lib/adapters/index.js');
    expect(() => build.end()).toThrow(
      /^axios-without-fetch-adapter: no import of '\.\/fetch\.js' from a file matching .*adapters.* was seen/,
    );
  });
});
