// Adds to a web export's index.html a small inline script that starts, while the app's code
// is still downloading, the downloads its first screen will ask for. For a visitor with a
// session: the navigator's bundle (the home page needs it), the home shell's first request (the
// user's record) and, once the record came, the home page's three lists; the app's HTTP client
// takes each answer when it asks for the very same (platform/http/earlyAnswer.ts). For anyone
// else: the welcome screen's icon, its largest paint. Without it each waits until the app's
// code has run. The full-screen splash picture is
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

/** The app's requests as it sends them (Config.idApp, UsuarioRepository, BannerRepository,
 * CategoriaRepository): the user's record first, then, once it came, the home page's lists. */
const APP_ID = '1';
const EARLY_REQUESTS_KEY = '__palpitesEarlyRequests';
function appRequests() {
  // The same address the export was built with (config.ts: the same variable and default).
  const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || 'http://localhost:8080/app/app/';
  return {
    baseUrl,
    record: {
      url: `${baseUrl}usuarios/crud`,
      fields: [
        ['acao', 'get_dados'],
        ['id_app', APP_ID],
      ],
    },
    // In the order the home page's sections ask for them; `true` adds the token.
    lists: [
      {
        url: `${baseUrl}home/crud`,
        fields: [
          ['acao', 'get_banner'],
          ['id_app', APP_ID],
        ],
      },
      {
        url: `${baseUrl}home/crud`,
        fields: [
          ['acao', 'get_vip'],
          ['id_app', APP_ID],
        ],
        token: true,
      },
      {
        url: `${baseUrl}home/crud`,
        fields: [
          ['acao', 'get_free'],
          ['id_app', APP_ID],
        ],
      },
    ],
  };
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

/* eslint-disable no-var -- this function is sent to
   the browser as written (plain ES5, run before the app's code in any browser it opens in). */
/**
 * Signed in: preloads the navigator's bundle, posts the user's record and, once an answer with
 * the record came (the app's own test: "dados" in it), the home page's lists, each left where
 * the app's HTTP client looks (earlyAnswer.ts). Signed out: preloads the welcome icon and, once
 * the page has settled, prefetches the navigator's bundle at the lowest priority, since the way
 * on (login, registration) needs it.
 */
function firstFetch(w) {
  var t = localStorage.getItem(w.tokenKey);
  var signedIn = !!t && t !== w.signedOut;
  function hint(rel, x) {
    var k = document.createElement('link');
    k.rel = rel;
    k.href = x[0];
    k.as = x[1];
    document.head.appendChild(k);
  }
  var early = (window[w.key] = []);
  function post(r) {
    var fields = r.fields.slice();
    if (r.token) fields.push(['token', t]);
    var form = new FormData();
    for (var i = 0; i < fields.length; i++) form.append(fields[i][0], fields[i][1]);
    var answer = fetch(r.url, { method: 'POST', body: form }).then(function (res) {
      return res.text().then(function (text) {
        return { status: res.status, text: text };
      });
    });
    // Whoever takes the answer sees a failure; nobody taking it is no error.
    answer['catch'](function () {});
    early.push({ url: r.url, fields: fields, at: Date.now(), answer: answer });
    return answer;
  }
  var own = signedIn ? w.preloadSignedIn : w.preloadSignedOut;
  for (var i = 0; i < own.length; i++) hint('preload', own[i]);
  if (!signedIn) {
    addEventListener('load', function () {
      setTimeout(function () {
        for (var j = 0; j < w.preloadSignedIn.length; j++) hint('prefetch', w.preloadSignedIn[j]);
      }, w.settleMs);
    });
    return;
  }
  post({ url: w.record.url, fields: w.record.fields, token: true }).then(function (r) {
    if (r.status < 200 || r.status > 299 || r.text.indexOf('dados') < 0) return;
    for (var k = 0; k < w.lists.length; k++) post(w.lists[k]);
  });
}
/* eslint-enable no-var */

function firstFetchScript(preloadSignedIn, preloadSignedOut, requests) {
  const settings = {
    tokenKey: TOKEN_KEY,
    signedOut: SIGNED_OUT,
    key: EARLY_REQUESTS_KEY,
    settleMs: SETTLE_MS,
    preloadSignedIn,
    preloadSignedOut,
    record: requests.record,
    lists: requests.lists,
  };
  return `(function(){try{(${firstFetch.toString()})(${JSON.stringify(settings)});}catch(e){}})();`;
}

/** Writes the script into the export's index.html (again, in place, on a second run). */
export async function addFirstFetch(dir) {
  const file = path.join(dir, 'index.html');
  const html = await readFile(file, 'utf8');
  const requests = appRequests();
  await checkBaseUrl(dir, requests.baseUrl);
  const script = firstFetchScript(
    await addresses(dir, SIGNED_IN),
    await addresses(dir, SIGNED_OUT_PICTURES),
    requests,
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
