import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import noCrossScreenImports from './eslint/no-cross-screen-imports.js';

// View models, services and ports stay free of Vue, Ionic and Capacitor; only views,
// adapters, the screen bridge, the route table and the start-up file may use them.
const uiFrameworks = {
  patterns: [
    { group: ['vue', 'vue-router', '@vue/*'], message: 'Keep Vue in views, adapters and the screen bridge.' },
    { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Keep Ionic in views and adapters.' },
    { group: ['@capacitor/*'], message: 'Keep Capacitor in adapters.' },
  ],
};

export default tseslint.config(
  { ignores: ['.e2e/', 'dist/', 'dist-server/', 'node_modules/', 'test-results/', 'playwright-report/', '.data/', 'android/', 'ios/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      // Events of Ionic elements used as plain custom elements keep their camelCase names.
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: true, ignoreTags: ['/^ion-/'] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/main.ts', 'src/**/adapters/**', 'src/core/screen/useScreenModel.ts', 'src/core/router/routes.ts', 'src/*/routes.ts', 'src/**/*.d.ts'],
    rules: { 'no-restricted-imports': ['error', uiFrameworks] },
  },
  // Screens keep to their own folders (eslint/no-cross-screen-imports.js says what may import what).
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { kivaro: { rules: { 'no-cross-screen-imports': noCrossScreenImports } } },
    rules: { 'kivaro/no-cross-screen-imports': 'error' },
  },
);
