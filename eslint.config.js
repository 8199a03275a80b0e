// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every folder of src/features is a feature; a new one is covered without touching this file.
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The only imports of a feature from src/core: the router's gate (AppRouter) and the app lock
// both follow the auth controller's state. Nothing else in core may know a feature.
const coreAuthEdges = ['src/core/router/AppRouter.ts', 'src/core/providers/appLock.ts'];
const authController = './auth/providers/AuthController.ts';

const entriesOf = (dir) => fs.readdirSync(path.join(__dirname, dir), { withFileTypes: true });

// A screen with private parts is a folder, presentation/<Screen>/, whose index.tsx is the screen.
// Everything outside the folder sees only that index: the parts stay the screen's own.
const screenFolderZones = features.flatMap((feature) => {
  const presentation = `src/features/${feature}/presentation`;
  if (!fs.existsSync(path.join(__dirname, presentation))) return [];
  const folders = entriesOf(presentation).filter((entry) => entry.isDirectory());
  return folders.map((folder) => ({
    target: [
      './src/app',
      ...entriesOf(`src/features/${feature}`)
        .filter((entry) => entry.name !== 'presentation')
        .map((entry) => `./src/features/${feature}/${entry.name}`),
      ...entriesOf(presentation)
        .filter((entry) => entry.name !== folder.name)
        .map((entry) => `./${presentation}/${entry.name}`),
    ],
    from: `./${presentation}/${folder.name}`,
    except: ['./index.tsx'],
    message: "A screen folder's parts are its own: import the screen from the folder itself.",
  }));
});

// The size of a text is a step of the theme's type scale or a typography style.
const fontSizeLiteral = {
  selector: "Property[key.name='fontSize'][value.type='Literal']",
  message: 'Take the size from theme.typography or a step of theme.fontSizes.',
};

// An event fired in a test runs in an asynchronous act(): one left running overlaps the next
// act, and React then leaves later renders of the file uncommitted (an empty screen).
const unawaitedEvent = {
  selector:
    "ExpressionStatement > CallExpression:matches([callee.name='fireEvent'], [callee.object.name='fireEvent'])",
  message: 'Await the event (or return its promise): an act() left running overlaps the next one.',
};

/** The boundaries between features and from core to the features, for `import/no-restricted-paths`. */
function boundaries(coreMayImport) {
  const featureZones = features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [
      `./${feature}`,
      ...features
        .filter((other) => other !== feature)
        .flatMap((other) => [`./${other}/providers`, `./${other}/presentation/index.ts`]),
    ],
    message:
      "A feature reaches another only through its providers/ and presentation/index.ts, never its data/ or a screen's private files.",
  }));
  const coreZone = {
    target: './src/core',
    from: './src/features',
    except: coreMayImport,
    message: 'src/core knows no feature; only the auth edges named in eslint.config.js may.',
  };
  return ['error', { zones: [...featureZones, ...screenFolderZones, coreZone] }];
}

const restrictedImports = [
  // Screens talk to the server only through their feature's repository and ApiClient.
  { name: 'axios', message: 'Use ApiClient from src/core/network.' },
];

const restrictedPatterns = [
  {
    group: ['@expo/vector-icons', '@expo/vector-icons/*'],
    message: 'Draw icons with Icon (src/core/components): an icon font ships every glyph.',
  },
];

// Features take colours from theme.colors, whose semantic names say what each colour is for.
const paletteBan = {
  // Matches the alias and every relative form.
  group: ['**/core/theme/colors'],
  importNames: ['palette', 'PaletteColor'],
  message: 'Use the semantic colours of theme.colors (src/core/theme/AppTheme.ts).',
};

// Styles and colours are read at render time (useTheme, makeStyles of ThemeProvider), so a change
// of colour scheme re-styles every screen; AppTheme only builds the themes ThemeProvider hands out.
const staticThemeBan = {
  // The alias and every relative form, from a feature or from elsewhere in core.
  group: ['**/core/theme/AppTheme', '**/theme/AppTheme'],
  allowTypeImports: true,
  message:
    'Read the theme at render time: useTheme() or makeStyles() of src/core/theme/ThemeProvider.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      '.expo/*',
      'node_modules/*',
      '.demo-data/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      // Resolves the "@/" alias, so the boundary and cycle checks see every import.
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: restrictedImports, patterns: restrictedPatterns },
      ],
      'import/no-cycle': 'error',
      'import/no-restricted-paths': boundaries([]),
    },
  },
  {
    files: coreAuthEdges,
    rules: { 'import/no-restricted-paths': boundaries([authController]) },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...restrictedImports,
            {
              // Screens are built from the shared kit, which carries the look, the press
              // feedback, the busy state and the accessibility of each control.
              name: 'react-native',
              importNames: ['Pressable', 'ActivityIndicator', 'TextInput'],
              message:
                'Use the kit of src/core/components: PressableCard, IconButton or Button; LoadingView, FetchView or a busy Button; TextField.',
            },
          ],
          patterns: [...restrictedPatterns, paletteBan],
        },
      ],
      'no-restricted-syntax': ['error', fontSizeLiteral],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', unawaitedEvent] },
  },
  {
    // The features' rule again: a later block's list replaces the one before for these files.
    files: ['src/features/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', fontSizeLiteral, unawaitedEvent] },
  },
  {
    // Repositories and records are plain TypeScript: no React, nothing drawn.
    files: ['src/features/*/data/**/*.ts', 'src/shared/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedImports,
          patterns: [
            ...restrictedPatterns,
            {
              group: [
                'react',
                'react-*',
                'react-native',
                'react-native-*',
                'jotai/react',
                'expo-*',
              ],
              message: 'Repositories and records know no React and no platform module.',
            },
            {
              group: ['**/presentation', '**/presentation/**', '@/core/components/*'],
              message: 'Repositories and records know nothing of the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // A rule of its own, so the per-folder lists of no-restricted-imports above stay as they are.
    // Tests may build a theme to name the colours they expect.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [staticThemeBan] }],
    },
  },
  {
    // The client and its test are the only places that know the HTTP library.
    files: ['src/core/network/ApiClient.ts', 'src/core/network/ApiClient.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
