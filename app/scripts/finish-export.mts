// What every web export gets before it is served: the description and sharing tags and the
// early-download hints in index.html, then the brotli and gzip copies (of index.html too, so they come last).
// Run from app/: node --import tsx scripts/finish-export.mts [export folder, default dist]
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { addFirstFetch } from './first-fetch.mts';
import { addPageMeta } from './page-meta.mjs';
import { precompress } from './precompress.mjs';

const dir = path.resolve(process.argv[2] ?? 'dist');
if (!(await stat(dir).catch(() => null))?.isDirectory()) {
  console.error(`finish-export: no export folder at ${dir}`);
  process.exit(1);
}
await addPageMeta(dir);
await addFirstFetch(dir);
const { count, plain, brotli } = await precompress(dir);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
console.log(`precompressed ${count} files: ${kb(plain)} → ${kb(brotli)} with brotli`);
