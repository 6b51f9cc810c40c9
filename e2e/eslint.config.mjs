/*
 * Applies the shared type-checked lint rules here, with prettier last so it switches off
 * conflicting formatting rules.
 */
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import { typeChecked } from '../eslint.base.mjs';

export default tseslint.config(
  { ignores: ['.artifacts/**', 'node_modules/**', 'eslint.config.mjs'] },
  ...typeChecked(import.meta.dirname),
  prettier,
);
