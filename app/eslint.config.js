const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const SOURCES = ['src/**/*.ts', 'src/**/*.tsx'];
const TESTS = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/test/**',
  'src/**/testing/**',
  'scripts/**/*.test.ts',
];

/** Vendor modules that sit behind our own interfaces in src/platform/ and are imported only there. */
const PLATFORM_VENDORS = [
  'react-native-onesignal',
  'react-native-fbsdk-next',
  'expo-secure-store',
  'expo-image-picker',
  'expo-clipboard',
  'react-native-webview',
  'expo-linking',
  'expo-web-browser',
  'expo-screen-orientation',
  '@react-native-async-storage/async-storage',
].map((name) => ({
  name,
  message:
    'Use the interface in src/platform/ instead; only its implementations import this module.',
}));

/**
 * The request module and the repositories show nothing themselves: no views or widgets, and
 * nothing of ui/ but its observable state. They reach the loading dialog and snackbars through
 * api/feedback.ts.
 */
const NO_VIEWS = [
  {
    regex: '(^|/)(views|widgets)(/|$)',
    message: 'The request layer imports no views or widgets.',
  },
  {
    regex: '(^|/)ui/(?!observable$)',
    message: 'The request layer shows dialogs and snackbars through api/feedback.ts, not ui/.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'coverage/**'],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: SOURCES,
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Static methods here (the models' fromJson) never use `this`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // In-memory fakes and web implementations of our async interfaces answer at once; `async`
      // keeps their signatures honest, and `act(async () => …)` is how tests let React settle.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The export's own steps in TypeScript, typed and checked as the app's code is.
    files: ['scripts/**/*.ts', 'scripts/**/*.mts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // They run at build time, in the environment the export is made in.
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    files: TESTS,
    rules: {
      // The test renderer types host elements' props as any; reading them is what tests do.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Mocks of overloaded APIs (Image.getSize answers by callback or by promise) may return
      // the promise form where TypeScript picks the callback overload.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { arguments: false } },
      ],
    },
  },
  {
    files: SOURCES,
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: PLATFORM_VENDORS }] },
  },
  {
    files: ['src/api/**', 'src/app/*/repositories/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: PLATFORM_VENDORS, patterns: NO_VIEWS }],
    },
  },
  {
    // Colours come from the one palette (`Colors` in config.ts, ARGB numbers through css()).
    files: SOURCES,
    ignores: ['src/config.ts', 'src/colors.ts', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|hsla?\\(.*\\))$/]',
          message: 'Take the colour from Colors in src/config.ts instead of writing it here.',
        },
        {
          selector: "CallExpression[callee.name='css']",
          message: 'Add the colour to Colors in src/config.ts and use it from there.',
        },
        {
          // On the web the app is drawn in a frame narrower than the window.
          selector:
            "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name=/^(useWindowDimensions|Dimensions)$/]",
          message:
            'Take the screen size from useScreenSize() (ui/frame/ScreenFrame), the frame the app is drawn in.',
        },
        {
          // One progress indicator everywhere: React Native's own turns at another pace on a track.
          selector:
            "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name='ActivityIndicator']",
          message: "Draw progress with Spinner (ui/Spinner), the app's one indicator.",
        },
      ],
    },
  },
]);
