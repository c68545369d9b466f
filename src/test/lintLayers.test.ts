/*
 * Runs ESLint with the project's configuration on made-up one-line modules and on fixture files,
 * then checks which layering rules report. `lintImport` builds a module with a single import and
 * lints it under a chosen path; `layerErrors` reduces the results to rule ids, which the tests
 * compare. The ESLint instance is shared and must exist before either helper that lints is used.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on code it must refuse or let pass.
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Findings of other rules are dropped, so an unrelated complaint about a probe cannot fail the
 * cases that must pass.
 */
const LAYER_RULES = new Set(['import-x/no-cycle', 'import-x/no-restricted-paths', 'no-restricted-imports']);

let eslint: ESLint;
beforeAll(() => {
  // The fixtures are left out of the normal run, which would fail on them.
  eslint = new ESLint({ cwd: root, ignore: false });
});

/**
 * Gives one entry per finding and keeps duplicates, so comparing with a one-element list also
 * proves that the rule reported once.
 */
function layerErrors(results: ESLint.LintResult[]): string[] {
  // A file the linter could not read would pass every rule.
  for (const r of results) expect(r.messages.filter((m) => m.fatal)).toEqual([]);
  return results.flatMap((r) =>
    r.messages.filter((m) => m.ruleId !== null && LAYER_RULES.has(m.ruleId)).map((m) => m.ruleId as string),
  );
}

/**
 * The text is linted from memory, so no file has to exist at `filePath`; the path still decides
 * which layer the import is judged from.
 */
async function lintImport(filePath: string, from: string): Promise<string[]> {
  // A namespace import needs no knowledge of what the target exports, and exporting it keeps the
  // import in use as a value.
  const text = `import * as imported from '${from}';\n\nexport const used = imported;\n`;
  return layerErrors(await eslint.lintText(text, { filePath }));
}

describe('layers held by lint', () => {
  it.each([
    ['src/platform/Probe.ts', '../core/utils/toast'],
    ['src/flavors/Probe.ts', '../data/model/user/UserInfo'],
    ['src/flavors/Probe.ts', '../core/events/eventBus'],
    ['src/flavors/Probe.ts', '../method_channel'],
    ['src/core/utils/Probe.ts', '../../pages/classroom/ClassroomItem'],
    ['src/core/widget/Probe.ts', '../../data/repository/AppRepository'],
    ['src/pages/home/Probe.ts', '../../network/DioProvider'],
    ['src/pages/home/Probe.ts', '../../data/remote/RemoteDataSource'],
    ['src/pages/home/Probe.ts', '../../data/local/preference/PreferenceManagerImpl'],
    ['src/shared/Probe.ts', '../core/utils/JsonReader'],
  ])('refuses %s importing %s', async (file, from) => {
    // Either of the two path rules will do, but a cycle finding alone does not count as a refusal.
    expect(await lintImport(file, from)).toContainEqual(
      expect.stringMatching(/^(import-x\/no-restricted-paths|no-restricted-imports)$/),
    );
  });

  // Some pairs differ from a refused one in a single point: `PreferenceManager` passes where
  // `PreferenceManagerImpl` does not, and `ClassroomLogic.ts` may import `DioProvider` where the
  // home probe may not.
  it.each([
    ['src/pages/home/Probe.ts', '../../data/repository/AppRepository'],
    ['src/pages/home/Probe.ts', '../../data/local/preference/PreferenceManager'],
    ['src/pages/home/Probe.ts', '../../network/exceptions/BaseException'],
    ['src/pages/classroom/ClassroomLogic.ts', '../../network/DioProvider'],
    ['src/flavors/Probe.ts', '../shared/redact'],
    ['src/platform/Probe.ts', './EventBus'],
    ['src/core/widget/Probe.ts', '../../data/model/advert/Advert'],
  ])('lets %s import %s', async (file, from) => {
    expect(await lintImport(file, from)).toEqual([]);
  });
});

describe('import circles', () => {
  it('refuses a circle of value imports, at both ends', async () => {
    const results = await eslint.lintFiles(['src/test/lint-fixtures/circle/*.ts']);
    // Without this count, a pattern that matched too few files could let the loop below pass with
    // nothing checked.
    expect(results).toHaveLength(2);
    for (const result of results) expect(layerErrors([result])).toEqual(['import-x/no-cycle']);
  });

  it('lets a type-only import close a circle', async () => {
    const results = await eslint.lintFiles(['src/test/lint-fixtures/typeCircle/*.ts']);
    expect(results).toHaveLength(2);
    expect(layerErrors(results)).toEqual([]);
  });
});
