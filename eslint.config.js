import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Server HTML goes through one sanitiser profile.
const SERVER_HTML_ONLY = {
  name: 'dompurify',
  message: 'Server HTML goes through sanitizeServerHtml (src/core/utils/serverHtml.ts).',
};

const PAGES_TO_NETWORK = {
  target: 'src/pages',
  from: 'src/network',
  // The error family is what repository calls fail with; DebugLog is the development log switch.
  except: ['./exceptions', './DebugLog.ts'],
  message: 'Pages reach the backend through AppRepository, not the HTTP client.',
};

const WIDGET_TO_REPOSITORY = {
  target: 'src/core/widget',
  from: 'src/data/repository',
  message: 'Kit widgets take their data and callbacks from the page.',
};

/**
 * The layers lint holds (docs/ARCHITECTURE.md, "Layers held by lint"): each zone names a folder
 * and what it must not import. Imports of types count too; tests and their support may reach
 * across (a container test builds a real controller).
 */
function layerZones({ pagesToNetwork = PAGES_TO_NETWORK, widgetToRepository = WIDGET_TO_REPOSITORY } = {}) {
  return [
    {
      target: 'src/shared',
      from: ['src/core', 'src/data', 'src/flavors', 'src/network', 'src/pages', 'src/platform', 'src/utils'],
      message: 'src/shared holds helpers every layer may import; it imports none of them.',
    },
    {
      target: 'src/platform',
      from: ['src/core', 'src/data', 'src/flavors', 'src/network', 'src/pages'],
      message: 'platform/ stands under the app: what it needs from above is passed in.',
    },
    {
      target: 'src/flavors',
      from: ['src/core', 'src/data', 'src/network', 'src/pages', 'src/method_channel.ts'],
      message: 'flavors/ holds the configuration: what it needs from above is passed in at start.',
    },
    {
      target: 'src/core',
      from: 'src/pages',
      message: 'core/ never imports pages: the route table is handed to it.',
    },
    widgetToRepository,
    {
      target: 'src/pages',
      from: 'src/data',
      // PreferenceManager is the pages' own store of settings, next to AppRepository's calls.
      except: ['./repository', './model', './local/preference/PreferenceManager.ts'],
      message: 'Pages call AppRepository and PreferenceManager, never the data sources behind them.',
    },
    pagesToNetwork,
  ].filter(Boolean);
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'bench/artifacts/**',
      'coverage/**',
      // linted on purpose by src/test/lintLayers.test.ts, which expects their errors
      'src/test/lint-fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/utils/serverHtml.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [SERVER_HTML_ONLY] }] },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/core/widget/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [SERVER_HTML_ONLY],
          patterns: [
            {
              group: ['**/data/remote/*'],
              message: 'Pages reach the backend through AppRepository, never the remote data source.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    // Nothing imports a test, so no circle runs through one.
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      // one lint run: files do not change under it
      'import-x/cache': { lifetime: Infinity },
    },
    rules: {
      // Value imports only (a type import is gone at run time); a lazy import() counts.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // The classroom's enter request goes out on the shared client itself, not through the
    // repository: the answer's body is the live service's own, without the repository's envelope.
    files: ['src/pages/classroom/ClassroomLogic.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: layerZones({
            pagesToNetwork: {
              ...PAGES_TO_NETWORK,
              except: [...PAGES_TO_NETWORK.except, './DioProvider.ts', './TargetService.ts'],
            },
          }),
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
