// @ts-check
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** Outside core, only its index may be imported (and core/testing and core/reference, by tests). */
const deepCoreImport = {
  regex: '^(\\.{1,2}/)+(src/)?core/(?!testing/|reference$)',
  message: 'Import core through its index (src/core).',
};

/** The test phone reaches the app only through the browser tests' build (angular.json, "e2e"). */
const testPhoneImport = {
  group: ['**/test-phone'],
  message: 'Import no-test-phone; the e2e build swaps the test phone in for it.',
};

/** The plain versions and the matcher's parts are for tests and benchmarks only. */
const referenceImport = {
  regex: '(^|/)reference(/|$)',
  message: 'core/reference holds plain versions and bench internals for tests and benchmarks only.',
};

/** Fixtures and fakes are for tests only. */
const testingImport = {
  regex: '(^|/)testing/',
  message: 'core/testing holds fixtures and fakes for tests only.',
};

const corePatterns = [
  {
    group: ['@angular/*', '@ionic/*', '@capacitor/*', 'ionicons', 'ionicons/*', 'rxjs', 'rxjs/*'],
    message: 'src/core must not depend on UI or platform frameworks.',
  },
  {
    group: ['**/app/**', '**/pages/**', '**/pipes/**'],
    message: 'src/core must not import from the app layers.',
  },
];

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'src/assets/**',
      'src/generated/**',
      'playwright-report/**',
      'test-results/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Screen and modal class names are fixed by the product's vocabulary (Search, WordModal, ...).
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/pipe-prefix': 'off',
    },
  },
  {
    // Core's index is its public surface; the rooms behind it may change shape freely.
    files: ['**/*.ts'],
    ignores: ['src/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deepCoreImport] }] },
  },
  {
    files: ['**/*.ts'],
    ignores: ['src/core/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [deepCoreImport, testingImport, testPhoneImport] },
      ],
    },
  },
  {
    // The dictionary logic must stay framework-free so the CLI and the screens share it.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: corePatterns }],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'indexedDB',
        'HTMLElement',
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts', 'src/core/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...corePatterns, testingImport] }] },
  },
  {
    // core/reference is a second entry of core for tests and benchmarks: production code (core,
    // the app, the screens, the worker, the tools) may not import it. A rule of its own, so that
    // blocks setting no-restricted-imports for a folder do not switch this one off.
    files: ['src/**/*.ts', 'tools/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/core/reference/**', 'src/core/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [referenceImport] }],
    },
  },
  {
    // The build and test scripts written in plain JavaScript, and this file: Node programs,
    // type-checked through tsconfig.scripts.json.
    files: ['**/*.js', '**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  // ---- tools/lexicon: layers that import downward only ------------------------------------
  // commands → build → import → io: a module imports its own layer, the layers below it and
  // src/core (through its index); never a layer above it, nor the entry point cli.ts. Last in
  // the list, since each block repeats the patterns above that it must keep.
  ...['commands', 'build', 'import', 'io'].flatMap(
    /** @returns {import('eslint').Linter.Config[]} */
    (layer, depth, layers) => {
      const above = layers.slice(0, depth);
      const upward = {
        regex: `^\\.\\./(\\.\\./lexicon/)?(${['cli(\\.ts)?$', ...above.map((name) => `${name}(/|$)`)].join('|')})`,
        message: `tools/lexicon imports downward only (${layers.join(' → ')}): ${layer}/ may not import ${['cli.ts', ...above.map((name) => `${name}/`)].join(' or ')}.`,
      };
      const files = [`tools/lexicon/${layer}/**/*.ts`];
      return [
        // Its tests may use core/testing; its modules may not.
        {
          files,
          rules: { 'no-restricted-imports': ['error', { patterns: [deepCoreImport, upward] }] },
        },
        {
          files,
          ignores: ['**/*.test.ts'],
          rules: {
            'no-restricted-imports': [
              'error',
              { patterns: [deepCoreImport, testingImport, testPhoneImport, upward] },
            ],
          },
        },
      ];
    },
  ),
  // ---- end of tools/lexicon layers ----------------------------------------------------------
);
