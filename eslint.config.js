/*
 * Lints the TypeScript with type-aware rules and turns the folder layout of `src/` into import
 * rules. `FLOORS` holds the order, and `floorRules` derives from it which relative imports each
 * folder may not make. The exported list joins these with the general rules and a plain set for
 * JavaScript files.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The floors of src/, lowest first: a folder imports only the floors below it. The four features
// stand side by side on one floor and reach each other only through a feature's index. Test support
// (src/test/) stands above everything and serves test files only.
const FEATURES = ['screens', 'player', 'tools', 'ads'];
/**
 * The position is the rule: a folder added here gets its import limits with no other change.
 */
const FLOORS = [['core'], ['platform'], ['shell'], FEATURES, ['app']];
/**
 * Matches only paths that climb out with `../`. For `player`, the shallow form catches `../player`
 * and `../player/queue` but not `../players`; the deep form lets `../player` through, as that is
 * the index.
 */
const relative = (folders, deep) => `^(\\.\\./)+(${folders.join('|')})${deep ? '/' : '(/|$)'}`;

/**
 * For `player` (level 3), `app` is above and the three other features are sideways; for `app` both
 * lists are empty.
 */
function floorRules(folder) {
  const level = FLOORS.findIndex((floor) => floor.includes(folder));
  const above = FLOORS.slice(level + 1).flat();
  const patterns = [];
  if (above.length > 0) {
    patterns.push({
      regex: relative(above, false),
      message: `${folder}/ stands below these floors.`,
    });
  }
  const sideways = FLOORS[level].filter((f) => f !== folder);
  if (sideways.length > 0) {
    patterns.push({
      regex: relative(sideways, true),
      message: 'Another feature is reached only through its index.',
    });
  }
  const noViews =
    folder === 'core'
      ? {
          paths: ['react', 'react-dom'],
          patterns: [
            { group: ['@mui/*', '@emotion/*', 'react-dom/*'], message: 'core/ holds no views.' },
          ],
        }
      : { paths: [], patterns: [] };
  const testSupport = {
    regex: relative(['test'], false),
    message: 'Test support serves tests only.',
  };
  // Two blocks with no file in common, because a later setting of the same rule replaces the
  // earlier options instead of adding to them. Tests keep the floor limits but may import test
  // support.
  return [
    {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: noViews.paths, patterns: [...patterns, ...noViews.patterns, testSupport] },
        ],
      },
    },
    {
      files: [`src/${folder}/**/*.test.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: noViews.paths, patterns: [...patterns, ...noViews.patterns] },
        ],
      },
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', '.e2e-builds', '.tmp', 'node_modules', 'public', 'coverage'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...FLOORS.flat().flatMap(floorRules),
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
