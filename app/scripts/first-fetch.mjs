// Adds to a web export's index.html a small inline script that starts, while the app's code
// is still downloading, the downloads its first screen will ask for. For a visitor with a
// session: the navigator's bundle (the home page needs it) and the home shell's first request,
// the user's record, whose answer the app's HTTP client takes when it asks for the very same
// (platform/http/earlyAnswer.ts). For anyone else: the welcome screen's icon, its largest
// paint. Without it each waits until the app's code has run. The full-screen splash picture is
// left out: it is no candidate for the largest paint, and on a slow line it would take
// bandwidth from the app's code.
// finish-export.mjs runs it on every export, in the environment the export was made in.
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
/** How long after its load a signed-out page is left alone before the navigator is fetched. */
const SETTLE_MS = 1000;

/** The user-record request as the app sends it (UsuarioRepository.getDados, Config). */
const APP_ID = '1';
const EARLY_REQUEST_KEY = '__palpitesEarlyRequest';
function userRecordRequest() {
  // The same address the export was built with (config.ts: the same variable and default).
  const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || 'http://localhost:8080/app/app/';
  return { url: `${baseUrl}usuarios/crud`, baseUrl, app: APP_ID };
}

/** Fails when the export's code was built for another backend address than ours. */
async function checkBaseUrl(dir, baseUrl) {
  for await (const file of filesUnder(dir)) {
    if (file.endsWith('.js') && (await readFile(file, 'utf8')).includes(JSON.stringify(baseUrl)))
      return;
  }
  throw new Error(
    `first-fetch: the export's code does not use ${baseUrl}; run it with the EXPO_PUBLIC_BASE_URL the export was made with`,
  );
}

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
function firstFetchScript(signedIn, signedOut, record) {
  const lists = JSON.stringify({ signedIn, signedOut, url: record.url, app: record.app });
  return (
    '(function(){try{' +
    `var w=${lists},t=localStorage.getItem(${JSON.stringify(TOKEN_KEY)});` +
    `var s=!!t&&t!==${JSON.stringify(SIGNED_OUT)},l=s?w.signedIn:w.signedOut;` +
    'function h(r,x){var k=document.createElement("link");' +
    'k.rel=r;k.href=x[0];k.as=x[1];document.head.appendChild(k);}' +
    'for(var i=0;i<l.length;i++)h("preload",l[i]);' +
    // Signed out, the navigator's bundle comes at the lowest priority once the page has
    // settled: the way on (login, registration) needs it, and it is then in the cache.
    `if(!s)addEventListener("load",function(){setTimeout(function(){` +
    'for(var i=0;i<w.signedIn.length;i++)h("prefetch",w.signedIn[i]);' +
    `},${SETTLE_MS});});` +
    'if(s){var p=[["acao","get_dados"],["id_app",w.app],["token",t]],f=new FormData();' +
    'for(var j=0;j<p.length;j++)f.append(p[j][0],p[j][1]);' +
    'var a=fetch(w.url,{method:"POST",body:f}).then(function(r){' +
    'return r.text().then(function(x){return{status:r.status,text:x};});});' +
    // Whoever takes the answer sees a failure; nobody taking it is no error.
    'a["catch"](function(){});' +
    `window.${EARLY_REQUEST_KEY}={url:w.url,fields:p,at:Date.now(),answer:a};}` +
    '}catch(e){}})();'
  );
}

/** Writes the script into the export's index.html (again, in place, on a second run). */
export async function addFirstFetch(dir) {
  const file = path.join(dir, 'index.html');
  const html = await readFile(file, 'utf8');
  const record = userRecordRequest();
  await checkBaseUrl(dir, record.baseUrl);
  const script = firstFetchScript(
    await addresses(dir, SIGNED_IN),
    await addresses(dir, SIGNED_OUT_PICTURES),
    record,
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
