import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import { nodeTypeChecked } from '../eslint.node.mjs';

export default tseslint.config(
  { ignores: ['.artifacts/**', 'node_modules/**', 'eslint.config.mjs'] },
  ...nodeTypeChecked(import.meta.dirname),
  prettier,
);
