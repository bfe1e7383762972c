/*
 * Sets the lint rules for the project and uses them to keep its layers apart. The recommended sets
 * come first and the project's own entries follow, because a later entry overrides an earlier one
 * for the files both match. The two import patterns are defined once and handed to the entries for
 * the folders they govern, while platform/ has a pattern of its own.
 */
import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * Matches "../platform/router" at any depth, but bars only these four names, so the router's other
 * exports can still be imported. src/common/navigation.ts is exempt below.
 */
const OPEN_BY_ROUTE = {
  regex: '^(\\.\\./)+platform/router$',
  importNames: ['openPage', 'replacePage', 'switchTab', 'relaunchPage'],
  message: 'Open pages through common/navigation with a route of config/routes.',
}

/**
 * From a page's folder, "../order/list" and "../../pages/order/list" are refused. "../../common/x"
 * passes, because the lookahead rejects a second ".." and the path does not lead into pages/.
 */
const OTHER_PAGE = {
  // From src/pages/<name>/: "../<other>/…" is another page's folder.
  regex: '^(\\.\\./(?!\\.\\.)[^/]+/|(\\.\\./)+pages/)',
  message: 'A page imports no other page: shared code belongs in common/, components/ or composables/.',
}

/**
 * When two entries set the same rule for a file, the later options replace the earlier ones and
 * are not merged. That is why the pages entry lists OPEN_BY_ROUTE again beside OTHER_PAGE, and why
 * the entries with no-restricted-imports cover separate folders. Parser options do merge, so .vue
 * files get both the TypeScript parser and the type information. The first entry holds nothing but
 * ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'src/static/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // Promise rules need types: a dropped promise hides a rejection nobody handles.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Formatting is Prettier's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Only the platform layer touches the browser; everything above reaches it through typed functions.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'location',
          'localStorage',
          'fetch',
          'history',
          'WebSocket',
          'navigator',
        ].map((name) => ({ name, message: `${name} belongs to src/platform/.` })),
      ],
    },
  },
  {
    files: ['src/common/**/*.ts', 'src/store/**/*.ts', 'src/app/**/*.ts'],
    ignores: ['src/common/navigation.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [OPEN_BY_ROUTE] }] },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [OPEN_BY_ROUTE, OTHER_PAGE] }] },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^\\.\\./(common|store|components|composables|pages|app)(/|$)|^\\.\\./(App\\.vue|bootstrap|main)$',
              message: 'platform/ imports nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests define small stand-in components beside each other.
    files: ['tests/**/*.ts', '**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
