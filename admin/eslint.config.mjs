import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import { typeChecked } from '../eslint.base.mjs';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'eslint.config.mjs'] },
  ...typeChecked(import.meta.dirname),
  reactHooks.configs.flat.recommended,
  {
    rules: {
      // `onClick={() => setOpen(false)}` is how a handler reads in React; the arrow's value is
      // thrown away by the element that calls it.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  prettier,
);
