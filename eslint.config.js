// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const noUnheardSubscribe = require('./eslint-rules/no-unheard-subscribe.js');
const importsRunDownward = require('./eslint-rules/imports-run-downward.js');

// Imports run downward only: the folders on the left never import from those on the right.
const ABOVE_THE_GROUND = ['screens', 'sharing', 'settings', 'statistics'];
const floors = {
  root: 'src/app',
  forbidden: {
    store: ABOVE_THE_GROUND,
    money: ABOVE_THE_GROUND,
    settlement: ABOVE_THE_GROUND,
    search: ABOVE_THE_GROUND,
    categories: ABOVE_THE_GROUND,
    files: ABOVE_THE_GROUND,
    ui: ABOVE_THE_GROUND,
    forms: ['screens'],
    sharing: ['screens'],
    settings: ['screens'],
    statistics: ['screens'],
  },
};

// Faults that only the types reveal: a promise nobody waits for or catches, a promise handed
// to code that expects a plain callback, and a stream run for its effect whose failure no one
// hears. Each of them loses an error silently.
const typeAwareRules = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
  'halvora/no-unheard-subscribe': 'error',
};

const typeAwareSetup = {
  languageOptions: {
    parserOptions: {
      projectService: { allowDefaultProject: ['*.ts'] },
      tsconfigRootDir: __dirname,
    },
  },
  plugins: {
    halvora: {
      rules: {
        'no-unheard-subscribe': noUnheardSubscribe,
        'imports-run-downward': importsRunDownward,
      },
    },
  },
};

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'coverage/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      typeAwareSetup,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'hv'], style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      ...typeAwareRules,
      'halvora/imports-run-downward': ['error', floors],
    },
  },
  {
    // A test's stray failure is not lost: the runner fails the test on any uncaught error.
    files: ['**/*.spec.ts'],
    rules: { 'halvora/no-unheard-subscribe': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: [
      'scripts/**/*.{js,mjs,cjs}',
      'bench/**/*.mjs',
      'relay/**/*.mjs',
      'eslint-rules/**/*.js',
      '*.js',
    ],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        URL: 'readonly',
        performance: 'readonly',
        setTimeout: 'readonly',
        indexedDB: 'readonly',
        document: 'readonly',
        crypto: 'readonly',
        window: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    // The scripts, browser benchmarks and relay are type-checked through their own tsconfig.json.
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'relay/**/*.mjs'],
    extends: [typeAwareSetup],
    languageOptions: { parser: tseslint.parser },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
  },
);
