/** The adapter table of axios, which imports the fetch adapter. */
export const ADAPTERS_FILE = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
/** Its import of the fetch adapter, replaced by the stub. */
export const FETCH_IMPORT = './fetch.js';

/**
 * axios's fetch adapter is left out; `stub` (src/network/noFetchAdapter.ts) stands in.
 * @param {string} stub
 * @returns {import('vite').Plugin}
 */
export function withoutFetchAdapter(stub) {
  let building = false;
  let replaced = false;
  /** @param {string} what */
  const unmatched = (what) =>
    `axios-without-fetch-adapter: ${what}; axios's fetch adapter would ship, update the plugin`;
  return {
    name: 'axios-without-fetch-adapter',
    enforce: 'pre',
    configResolved(config) {
      // The development server takes axios pre-bundled, past the plugins.
      building = config.command === 'build';
    },
    buildStart() {
      replaced = false;
    },
    resolveId(source, importer) {
      if (source === FETCH_IMPORT && importer && ADAPTERS_FILE.test(importer)) {
        replaced = true;
        return stub;
      }
      return null;
    },
    transform(code, id) {
      if (ADAPTERS_FILE.test(id) && !code.includes(FETCH_IMPORT)) {
        this.error(unmatched(`${id} no longer imports '${FETCH_IMPORT}'`));
      }
      return null;
    },
    buildEnd(error) {
      if (building && !error && !replaced) {
        this.error(
          unmatched(`no import of '${FETCH_IMPORT}' from a file matching ${ADAPTERS_FILE} was seen`),
        );
      }
    },
  };
}
