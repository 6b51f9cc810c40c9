import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import { typeChecked } from '../eslint.base.mjs';

export default tseslint.config(
  { ignores: ['data/**', 'build/**', 'node_modules/**', 'demo/**', 'assets/**'] },
  ...typeChecked(import.meta.dirname),
  {
    rules: {
      // node:test's describe/it/before/after return promises the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'before', 'after', 'beforeEach', 'afterEach'],
            },
          ],
        },
      ],
    },
  },
  {
    // The handlers' and the rules' SQL lives in src/db/queries/ (dependency-cruiser keeps kysely
    // itself out of them; this catches a query built on a handle they were passed).
    files: ['src/routes/**', 'src/panel/**', 'src/cli/**', 'src/domain/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression > MemberExpression.callee[property.name=/^(selectFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|selectNoFrom)$/]',
          message: 'Build this query in src/db/queries/ and call it from here.',
        },
      ],
    },
  },
  {
    // CommonJS in TypeScript (the thread-pool preload) imports with `import x = require()`.
    files: ['**/*.cts'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allowAsImport: true }] },
  },
  {
    files: ['**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly' },
    },
  },
  {
    files: ['**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable' } },
  },
  prettier,
);
