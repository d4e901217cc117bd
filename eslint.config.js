import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// App layers. Each file group gets its whole list of forbidden imports in one block, because a later
// block's `no-restricted-imports` replaces an earlier one's for the files both match.
const appFeatures = readdirSync(new URL('./app/src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** What a composition screen may take from the areas it places; every other area stays closed to it. */
const composedPieces = {
  home: ['[^/]+/.+'],
  settings: ['autoDrive/AutoDriveSettingsTile'],
};

const nativeOnlyInPlatform = {
  group: ['@capacitor/*', 'capacitor-*'],
  message: 'Only app/src/platform/ talks to Capacitor; reach it through a platform interface.',
};

const noFeaturesOrRouter = {
  regex: String.raw`^\.{1,2}/(.*/)?(features|router)(/|$)`,
  message: 'widgets/ sits below the screens: it imports neither features/ nor router/.',
};

const noScreens = {
  regex: String.raw`^\.{1,2}/(.*/)?(features|router|widgets)(/|$)`,
  message: 'core/ and data/ are the engine without screens: they import no features/, router/ or widgets/.',
};

const noRouter = {
  regex: String.raw`^(\.\./)+router(/|$)`,
  message: "The route table imports each area's route file, so an area imports nothing of router/.",
};

/** Imports from a file `depth` folders below its area's root that reach into another area. */
function otherArea(area, depth) {
  const allowed = [
    String.raw`(${area}|\.\.)(/|$)`,
    ...(composedPieces[area] ?? []).map((piece) => `${piece}$`),
  ];
  return {
    regex: String.raw`^(\.\./){${depth + 1}}(?!${allowed.join('|')})[^/]+`,
    message: `An area does not import another area's pieces: move what two areas share to widgets/ or core/.`,
  };
}

function restrictImports(files, patterns, ignores) {
  return {
    files,
    ...(ignores ? { ignores } : {}),
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

const appLayerRules = [
  restrictImports(['app/src/**/*.{ts,tsx}'], [nativeOnlyInPlatform], ['app/src/platform/**']),
  restrictImports(['app/src/widgets/**/*.{ts,tsx}'], [nativeOnlyInPlatform, noFeaturesOrRouter]),
  restrictImports(['app/src/{core,data}/**/*.{ts,tsx}'], [nativeOnlyInPlatform, noScreens]),
  ...appFeatures.flatMap((area) =>
    [0, 1, 2, 3].map((depth) =>
      restrictImports(
        [`app/src/features/${area}/${'*/'.repeat(depth)}*.{ts,tsx}`],
        [nativeOnlyInPlatform, noRouter, otherArea(area, depth)],
      ),
    ),
  ),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'data/**',
      'server/data/**',
      'app/android/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/.tmp/**',
      // The start bench's throw-away baseline app, while the bench runs.
      'bench/.minimal-ionic-*/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Server layers: db/ stands below the rules and the routes, domain/ holds pure rules, and SQL is
  // written in db/ alone.
  {
    files: ['server/src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/domain', '**/domain/*', '**/auth', '**/auth/*', '**/routes', '**/routes/*'],
              message: 'db/ answers rows: it imports neither domain/, auth/ nor routes/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Anything but a sibling rule, a schema, the shared package or the test runner.
              regex: '^(?!\\./[^/]+$|\\.\\./schemas/[^/]+$|@damorok/common$|vitest$)',
              allowTypeImports: true,
              message:
                'domain/ holds pure rules: besides schemas/ and @damorok/common it imports types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='MemberExpression'][callee.property.name='query']",
          message: 'SQL belongs in a repository under server/src/db.',
        },
      ],
    },
  },
  ...appLayerRules,
  {
    // Playwright's fixture callback is named `use`; it is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Classic scripts that the app's pages load as they are, in the browser.
    files: ['app/public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
);
