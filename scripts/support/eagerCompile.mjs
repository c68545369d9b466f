import MagicString from 'magic-string';

/** The bundler's wrapper of a CommonJS module: `__commonJSMin(((exports, module) => {`. */
export const COMMONJS_WRAPPER = /__commonJSMin\(\(\(([\w$, ]*)\) => \{/g;

/** React DOM is CommonJS: the chunk holding it always has wrappers to rewrite. */
const REACT_DOM = /[\\/]node_modules[\\/]react-dom[\\/]/;

/**
 * A page runs most of the functions in its chunks as it opens (the first page before it paints).
 * The hint has the engine compile them all while a file streams in, off the main thread, instead
 * of each one on the main thread at its first call, which made the start and page-open tasks long.
 */
/** @returns {import('vite').Plugin} */
export function eagerCompile() {
  return {
    name: 'eager-compile',
    apply: 'build',
    enforce: 'post',
    // The hint is not followed in a CommonJS module's wrapper (all of React DOM is one), which the
    // engine then compiled on the main thread when the module first ran. As a parenthesised
    // function expression it is compiled with the file.
    renderChunk(code, chunk) {
      const rewritten = new MagicString(code);
      for (const m of code.matchAll(COMMONJS_WRAPPER)) {
        const start = m.index + '__commonJSMin('.length;
        rewritten.overwrite(start, m.index + m[0].length, `(function(${m[1]}) {`);
      }
      if (!rewritten.hasChanged()) {
        // A bundler that writes its wrapper otherwise would leave React DOM to the main thread unseen.
        if (chunk.moduleIds.some((id) => REACT_DOM.test(id))) {
          this.error(
            `eager-compile: ${chunk.fileName} holds React DOM but no CommonJS wrapper matches ` +
              `${COMMONJS_WRAPPER}; the bundler's output changed, update the pattern`,
          );
        }
        return null;
      }
      return { code: rewritten.toString(), map: rewritten.generateMap({ hires: 'boundary' }) };
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The source map gets the line too (the written map is the asset, not chunk.map).
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source));
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
