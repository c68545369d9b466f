/*
 * Calls the plugin's renderChunk hook directly on short code strings, without running a build. The
 * cases cover a rewritten wrapper, the error for React DOM without a known wrapper, and a chunk
 * left as it is.
 */
import { describe, expect, it } from 'vitest';
import { eagerCompile } from './eagerCompile.mjs';

type RenderChunk = (
  this: { error: (message: string) => never },
  code: string,
  chunk: { fileName: string; moduleIds: string[] },
) => { code: string } | null;

/**
 * The hook reports through this.error, which must not return; throwing lets a test catch the
 * message.
 */
const context = {
  error(message: string): never {
    throw new Error(message);
  },
};

function render(code: string, moduleIds: string[]) {
  // The cast narrows the hook to the arguments and result used here, so a plain call works.
  const hook = eagerCompile().renderChunk as unknown as RenderChunk;
  return hook.call(context, code, { fileName: 'assets/main-abc.js', moduleIds });
}

const REACT_DOM = '/app/node_modules/react-dom/cjs/react-dom-client.production.js';

describe('eager-compile', () => {
  it('writes each CommonJS wrapper as a parenthesised function expression', () => {
    const code =
      'var a = __commonJSMin(((exports, module) => { module.exports = 1; }));\n' +
      'var b = __commonJSMin(((exports) => { exports.x = 2; }));';
    expect(render(code, [REACT_DOM])?.code).toBe(
      'var a = __commonJSMin((function(exports, module) { module.exports = 1; }));\n' +
        'var b = __commonJSMin((function(exports) { exports.x = 2; }));',
    );
  });

  it("fails the build on React DOM's chunk without a wrapper it knows, naming the chunk", () => {
    const code = 'var a = __cjsWrap((exports, module) => { module.exports = 1; });';
    expect(() => render(code, ['/app/src/main.tsx', REACT_DOM])).toThrow(
      /^eager-compile: assets\/main-abc\.js holds React DOM but no CommonJS wrapper matches \/__commonJSMin/,
    );
  });

  // Null tells the bundler that the code is unchanged.
  it('leaves a chunk of ES modules alone', () => {
    expect(render('export const a = 1;', ['/app/src/pages/home/HomePage.tsx'])).toBeNull();
  });
});
