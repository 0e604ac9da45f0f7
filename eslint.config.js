// Lint rules for the app, the simulator, the browser tests and the benchmarks.
// Formatting is Prettier's job: eslint-config-prettier switches off every rule that would fight it.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.sim-data/**',
      'bench/out/**',
      'e2e/out/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      // Page ids are the system's own names ("home", "master", "Basket"); one-word component names are fine.
      'vue/multi-word-component-names': 'off',
      // v-html is allowed only around the one sanitiser: `v-html="sanitize(...)"`.
      'vue/no-v-html': 'off',
      'vue/no-restricted-syntax': [
        'error',
        {
          selector:
            "VAttribute[directive=true][key.name.name='html'] > VExpressionContainer > :not(CallExpression[callee.name='sanitize'])",
          message: 'Formatted text reaches v-html only through sanitize(...).',
        },
        {
          // The browser's own validation bubbles speak the device's language and show what the app's
          // rules keep silent; field types stay for the phone keyboards.
          selector:
            "VElement[rawName=/^(form|van-form)$/]:not(:has(VStartTag > VAttribute[directive=false][key.name='novalidate']))",
          message: "Every form carries novalidate: its rules are the app's own.",
        },
      ],
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
  },
  // Layers point one way: pages → controllers → services and ports. The start-up wiring in
  // src/app and the pages may import anything; tools/cycles.ts checks that no loop forms.
  {
    files: ['src/controllers/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['*.vue'], message: 'Controllers import no component: pages import controllers.' },
            { group: ['**/app/*', '**/templates/**'], message: 'Controllers get the shell through ctx (src/context).' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/services/**/*.ts',
      'src/platform/**/*.ts',
      'src/context/**/*.ts',
      'src/text/**/*.ts',
      'src/walvo-client/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['*.vue'], message: 'Only pages import components.' },
            {
              group: ['**/app/*', '**/controllers/**', '**/templates/**'],
              message: 'Services, ports, the context and text helpers sit below the shell and the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['../*', 'vue'], message: 'The contract imports nothing: both sides import it.' }],
        },
      ],
    },
  },
  {
    // The simulator stands beside the app: it shares the contract and pure helpers, nothing that pulls in Vue.
    files: ['simulator/**/*.ts'],
    // Its tests may drive the app's own clients against it.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['vue', 'vant'],
          patterns: [
            {
              // text/formatted.ts holds the sanitiser's reactive state (Vue): the one text module left out.
              regex: '(^|/)src/(?!contract(/|$)|text/(?!formatted$)|settings/(serviceAccount|demoFacebook)$)',
              message: 'The simulator imports from src/ only the contract and pure helpers.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests build fakes from partial objects; loose types are the point there.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  prettier,
);
