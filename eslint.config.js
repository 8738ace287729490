import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// ---------------------------------------------------------------------------------------------
// Layers: each folder of src/ imports only from the layers below it (and itself); a feature
// reaches another feature only through its index, and the shell reaches the features the same way
// (features reach the shell only through seams in common/). Checked for "@/x" aliases and for relative
// paths that climb out into another top-level folder, in static and dynamic imports.

const LAYERS = {
  framework: 0,
  config: 0,
  channel: 0,
  platform: 1,
  models: 2,
  store: 2,
  net: 3,
  plugins: 4,
  common: 5,
  app: 7,
  wallpaper: 6,
  video: 6,
  account: 6,
  vip: 6,
  mine: 6,
};
const FOLDERS = Object.keys(LAYERS);
const FEATURES = FOLDERS.filter((folder) => LAYERS[folder] === 6);
/** Same-layer imports allowed besides a folder's own: what the store keeps is declared in models. */
const SIDEWAYS = { store: ['models'] };
/** Deepest folder nesting below src/<folder>/ that the rule is generated for. */
const MAX_DEPTH = 8;
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

function forbiddenFolders(from) {
  return FOLDERS.filter(
    (to) =>
      to !== from &&
      !(FEATURES.includes(from) && FEATURES.includes(to)) &&
      !(SIDEWAYS[from] ?? []).includes(to) &&
      LAYERS[to] >= LAYERS[from],
  );
}

/** Source patterns of "src/<to...>" seen from a file `depth` folders below src/<from>/. */
function targets(depth, folders, rest) {
  const names = folders.join('|');
  return [`^@/(${names})${rest}`, `^(\\.\\./){${depth + 1}}(${names})${rest}`];
}

function layerRules(from, depth, { page }) {
  const layer = LAYERS[from];
  const patterns = [];
  const selectors = [];
  const add = (regex, message) => {
    patterns.push({ regex, message });
    // esquery regexes cannot hold "/": write it as \x2F in dynamic-import selectors.
    const source = regex.replaceAll('/', '\\x2F');
    selectors.push({ selector: `ImportExpression[source.value=/${source}/]`, message });
  };
  const upward = forbiddenFolders(from);
  if (upward.length > 0) {
    for (const regex of targets(depth, upward, '(/|$)')) {
      add(
        regex,
        `${from}/ (layer ${layer}) may import only lower layers, not ${upward.join(', ')}.`,
      );
    }
  }
  if (FEATURES.includes(from) || from === 'app') {
    const others = FEATURES.filter((feature) => feature !== from);
    for (const regex of targets(depth, others, '/.+')) {
      add(
        regex,
        'Another feature is imported only through its index ("@/wallpaper", not "@/wallpaper/x").',
      );
    }
  }
  if (page) {
    for (const regex of targets(depth, ['net', 'platform'], '(/|$)')) {
      add(regex, 'Pages reach net/ and platform/ only through their controller.');
    }
  }
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...selectors],
  };
}

function layerConfigs() {
  const configs = [];
  for (const from of FOLDERS) {
    for (let depth = 0; depth <= MAX_DEPTH; depth++) {
      const dir = `src/${from}/${'*/'.repeat(depth)}`;
      configs.push({
        files: [`${dir}*.ts`, `${dir}*.tsx`],
        ignores: TEST_FILES,
        rules: layerRules(from, depth, { page: false }),
      });
      if (LAYERS[from] >= 5) {
        configs.push({
          files: [`${dir}*Page.tsx`],
          ignores: TEST_FILES,
          rules: layerRules(from, depth, { page: true }),
        });
      }
    }
  }
  return configs;
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'test-results',
      'node_modules',
      'server/data',
      'server/media',
      'public',
      'scripts/**/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  ...layerConfigs(),
  {
    // The session (store/session.ts) is the one reader and writer of "token" and "user_info".
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/store/session.ts', 'src/store/PrefsUtil.ts', ...TEST_FILES],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'PrefKeys',
          property: 'token',
          message: 'Read and write the token through store/session.',
        },
        {
          object: 'PrefKeys',
          property: 'userInfo',
          message: 'Read and write the user through store/session.',
        },
      ],
    },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
