/*
 * Sets the lint rules of the whole repository: type-checked TypeScript presets, file naming,
 * import cycles and which folder may import from which. The lists of layers and features are
 * turned into zones, pairs of a target and the places it may not import from, which one rule then
 * enforces under src. In a flat config a later entry wins over an earlier one for the files both
 * match, so the order of the entries matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import checkFile from 'eslint-plugin-check-file';
import globals from 'globals';

/**
 * Folder names under src/features. Each gets a zone below, and its screens are closed to the
 * others through this same list, so a new feature has to be added here for either to apply.
 */
const features = [
  'map',
  'area',
  'admin',
  'visit',
  'contribution',
  'area-suggestion',
  'auth',
  'settings',
  'notifications',
  'profile',
  'badges',
  'challenges',
  'groups',
  'fuel',
];

// One-way layers, lowest first. Each layer may import only from the layers before it.
const layers = [
  ['src/shared', 'src/platform'],
  ['src/models'],
  ['src/data'],
  ['src/wiring'],
  ['src/features'],
  ['src/app', 'src/bootstrap*', 'src/main*'],
];

/** @param {string[]} paths */
const asGlobs = (paths) => paths.map((p) => (/[*)]$/.test(p) ? p : `${p}/**`));

const layerZones = layers.flatMap((targets, i) => {
  const higher = layers.slice(i + 1).flat();
  return higher.length === 0
    ? []
    : [
        {
          target: asGlobs(targets),
          from: asGlobs(higher),
          message: 'Layers import one way: this module may not depend on a higher layer.',
        },
      ];
});

/**
 * For "map", the zone forbids the screens folders of the 13 other features; the filter keeps its
 * own screens open to it. Files in src/app are not a target here, so they can import screens from
 * any feature.
 */
const featureZones = features.map((feature) => ({
  target: `src/features/${feature}/**`,
  from: features
    .filter((other) => other !== feature)
    .map((other) => `src/features/${other}/screens/**`),
  message: "A feature may use another feature's providers, model and views, never its screens.",
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'coverage',
      'node_modules',
      'functions/lib',
      'functions/node_modules',
      '.emulators',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  { files: ['eslint.config.js', 'e2e/support/*.js'], ...tseslint.configs.disableTypeChecked },
  // Service workers served as they stand.
  {
    files: ['public/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: globals.serviceworker, sourceType: 'script' },
  },
  // Served to the browser as a plain script.
  {
    files: ['e2e/support/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
    rules: { '@typescript-eslint/no-this-alias': 'off' },
  },
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['eslint.config.js', 'e2e/support/*.js', 'public/*.js'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX, 'check-file': checkFile },
    settings: {
      // Lets import-x parse TypeScript modules, which its cycle check follows.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          alwaysTryTypes: true,
          project: ['tsconfig.app.json', 'tsconfig.node.json', 'functions/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': [
        'error',
        { '{src,functions/src,tools,e2e,bench,tests}/**/': 'KEBAB_CASE' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
    },
  },
  {
    // Backend calls live in repositories and services only.
    files: [
      'src/features/**/*.{ts,tsx}',
      'src/core/views/**/*.{ts,tsx}',
      'src/core/router/**/*.{ts,tsx}',
      'src/app/app.tsx',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase/*', '@firebase/*'],
              message: 'Go through a repository or a service.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tools/**', 'e2e/**', 'bench/**', 'functions/**', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
);
