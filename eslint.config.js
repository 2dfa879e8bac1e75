import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';
import fs from 'node:fs';

// The named palette's entries, read from its table: views take these colours from CSS
// (var(--color-<name>)), never from the registry.
const paletteNames = [
  ...fs
    .readFileSync(new URL('./src/theme/palette.ts', import.meta.url), 'utf8')
    .matchAll(/^ {2}(\w+): 0x/gm),
].map((m) => m[1]);
const paletteFromRegistry = {
  selector: `MemberExpression[object.name='DI'][property.name=/^(${[...paletteNames, 'alignment102degrees'].join('|')})$/]`,
  message: 'Views style through CSS classes and the palette properties: var(--color-<name>).',
};

const capacitorOnlyInPlatform = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-community/*',
        '@capacitor-firebase/*',
        'firebase/*',
        'jeep-sqlite*',
      ],
      message: 'Platform facilities are reached through src/platform modules (and DI).',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'ios',
      'e2e/.out',
      'coverage',
      'public',
      'test-results',
      'bench/results',
      'bench/.scratch',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/resolver': { typescript: true, node: true },
      // The import rules read TypeScript modules with the TypeScript parser; without it they
      // cannot follow imports through .ts files (no-cycle would see no cycle at all).
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-cycle': 'error',
      // Imports go one way: screens -> repositories -> sources -> platform modules. The models
      // and the small extensions sit below the registry: they are handed what they need.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/model',
              from: ['./src/di', './src/repository', './src/view', './src/platform'],
            },
            { target: './src/extensions', from: ['./src/di', './src/view'] },
            { target: './src/repository', from: './src/view' },
            { target: './src/platform', from: ['./src/view', './src/repository', './src/model'] },
            {
              target: './src/view/screen',
              from: ['./src/repository/datasources', './src/platform'],
            },
            {
              target: './src/view/widgets',
              from: ['./src/repository/datasources', './src/platform'],
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', capacitorOnlyInPlatform] },
  },
  {
    files: ['src/view/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Screens load data through DI repositories.' },
      ],
    },
  },
  {
    files: ['src/view/**/*.{ts,tsx}', 'src/extensions/**/*.{ts,tsx}', 'src/push/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', paletteFromRegistry] },
  },
);
