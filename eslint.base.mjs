// The type-checked ESLint setup shared by the TypeScript workspaces outside the app (server/,
// e2e/, admin/): each one's eslint.config.mjs adds its own ignores and rules to it. The app keeps
// Expo's config, which brings its own React Native rules.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** `dirname` is the workspace's folder, where its tsconfig.json is. */
export function typeChecked(dirname) {
  return [
    js.configs.recommended,
    ...tseslint.configs.strictTypeChecked,
    {
      languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: dirname } },
      rules: {
        '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      },
    },
  ];
}
