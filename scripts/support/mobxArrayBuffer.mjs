/** MobX's module, as the build takes it (its ES build). */
export const MOBX_FILE = /[\\/]mobx[\\/]dist[\\/]mobx\.esm\.js$/;

/**
 * Its top-level statement that defines the first thousand index accessors of the arrays it makes
 * when proxies are off. Such an array reserves its accessors as it grows (`updateArrayLength_`),
 * and with proxies on (the default, which the app keeps) none is ever made.
 */
export const EAGER_RESERVE = /^reserveArrayBuffer\(1000\);$/m;

/**
 * Leaves out MobX's eager reservation of array accessors: a thousand property definitions in the
 * start's evaluation, for arrays the app never makes.
 * @returns {import('vite').Plugin}
 */
export function mobxLazyArrayBuffer() {
  let building = false;
  let seen = false;
  /** @param {string} what */
  const unmatched = (what) =>
    `mobx-lazy-array-buffer: ${what}; MobX's eager array reservation would ship, update the plugin`;
  return {
    name: 'mobx-lazy-array-buffer',
    configResolved(config) {
      // The development server takes MobX pre-bundled, past the plugins.
      building = config.command === 'build';
    },
    buildStart() {
      seen = false;
    },
    transform(code, id) {
      if (!MOBX_FILE.test(id)) return null;
      seen = true;
      if (!EAGER_RESERVE.test(code))
        this.error(unmatched(`${id} no longer reserves its array accessors as it loads`));
      // The line stays (empty), so the library's source map still fits.
      return { code: code.replace(EAGER_RESERVE, ''), map: null };
    },
    buildEnd(error) {
      if (building && !error && !seen) this.error(unmatched(`no file matching ${MOBX_FILE} was built`));
    },
  };
}
