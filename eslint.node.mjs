// The type-checked ESLint setup of the workspaces that run on Node (server/, e2e/): each one's
// eslint.config.mjs adds its own ignores and rules to it.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** `dirname` is the workspace's folder, where its tsconfig.json is. */
export function nodeTypeChecked(dirname) {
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
