// Adds to a web export's index.html a small inline script that starts, while the app's code
// is still downloading, the downloads its first screen will ask for: the navigator's bundle
// for a visitor with a session (the home page needs it), the welcome screen's icon (its
// largest paint) for anyone else. Without it each waits until the app's code has run. The
// full-screen splash picture is left out: it is no candidate for the largest paint, and on a
// slow line it would take bandwidth from the app's code.
// finish-export.mjs runs it on every export.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { filesUnder } from './precompress.mjs';

/** Where the web build keeps the session token, and its value when signed out (TokenUsuario). */
const TOKEN_KEY = 'myTOKEN';
const SIGNED_OUT = '1';

/** What to fetch early, by file name in the export (content hashes vary). */
const SIGNED_IN = [{ pattern: /^NavigatorStack-[0-9a-f]+\.js$/, as: 'script' }];
const SIGNED_OUT_PICTURES = [
  // The icon the welcome screen draws (assets.ts: Img.icon).
  { pattern: /^icon_512\.[0-9a-f]+\.webp$/, as: 'image' },
];

const MARK = 'data-first-fetch';

async function addresses(dir, wanted) {
  const found = new Map();
  for await (const file of filesUnder(dir)) {
    const hit = wanted.find((w) => w.pattern.test(path.basename(file)));
    if (hit) found.set(hit, `/${path.relative(dir, file).split(path.sep).join('/')}`);
  }
  return wanted.map((w) => {
    const address = found.get(w);
    if (address === undefined)
      throw new Error(`first-fetch: nothing in the export matches ${w.pattern}`);
    return [address, w.as];
  });
}

/** The inline script: plain ES5, so it runs in any browser the app opens in. */
function firstFetchScript(signedIn, signedOut) {
  const lists = JSON.stringify({ signedIn, signedOut });
  return (
    '(function(){try{' +
    `var w=${lists},t=localStorage.getItem(${JSON.stringify(TOKEN_KEY)});` +
    `var l=t&&t!==${JSON.stringify(SIGNED_OUT)}?w.signedIn:w.signedOut;` +
    'for(var i=0;i<l.length;i++){var k=document.createElement("link");' +
    'k.rel="preload";k.href=l[i][0];k.as=l[i][1];document.head.appendChild(k);}' +
    '}catch(e){}})();'
  );
}

/** Writes the script into the export's index.html (again, in place, on a second run). */
export async function addFirstFetch(dir) {
  const file = path.join(dir, 'index.html');
  const html = await readFile(file, 'utf8');
  const script = firstFetchScript(
    await addresses(dir, SIGNED_IN),
    await addresses(dir, SIGNED_OUT_PICTURES),
  );
  const tag = `<script ${MARK}>${script}</script>`;
  const earlier = new RegExp(`<script ${MARK}>.*?</script>`);
  const next = earlier.test(html)
    ? html.replace(earlier, tag)
    : html.replace('</title>', `</title>\n    ${tag}`);
  if (!next.includes(tag)) throw new Error('first-fetch: index.html has no <title> to write after');
  await writeFile(file, next);
  return script;
}
