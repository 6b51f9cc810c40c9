// Adds to a web export's index.html a small inline script that starts, while the app's code
// is still downloading, the downloads its first screen will ask for. For a visitor with a
// session: the navigator's bundle (the home page needs it), the home shell's first request (the
// user's record) and, at the same moment, the home page's three lists (two need no token, the
// third the one just read; none waits for the record); the app's HTTP client
// takes each answer when it asks for the very same (platform/http/earlyAnswer.ts). The pictures
// those answers name go into the browser's cache, asked for as the app asks for them, so its
// own requests find them there. For anyone else: the welcome screen's icon, its largest paint,
// drawn by the page itself. Without it each waits until the app's code has run. The full-screen
// splash picture is left out: it is no candidate for the largest paint, and on a slow line it
// would take bandwidth from the app's code.
// finish-export.mjs runs it on every export, in the environment the export was made in.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { filesUnder } from './precompress.mjs';

/** Where the web build keeps the session token, and its value when signed out (TokenUsuario). */
const TOKEN_KEY = 'myTOKEN';
const SIGNED_OUT = '1';

/** What to fetch early, by file name in the export (content hashes vary). */
const NAVIGATOR = { pattern: /^NavigatorStack-[0-9a-f]+\.js$/, as: 'script' };
// The icon the welcome screen draws (assets.ts: Img.icon).
const WELCOME_ICON = { pattern: /^icon_512\.[0-9a-f]+\.webp$/, as: 'image' };

const MARK = 'data-first-fetch';
const LAUNCH_MARK = 'data-launch-screen';
/** The launch screen's element, and the page's class while it is shown (launchScreen.web.ts). */
const LAUNCH_ID = 'palpites-launch';
const LAUNCH_CLASS = 'palpites-launch';
/** The longest the app's code waits for the launch icon to be drawn. */
const LAUNCH_WAIT_MS = 3000;
/** Colors.background and Colors.frameBackdrop. */
const BACKGROUND = '#484848';
const FRAME_BACKDROP = '#1e1e1e';
/** The app's own scripts, as the export writes them into index.html. */
const APP_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>\n?/g;
/** How long after its load a signed-out page is left alone before the navigator is fetched. */
const SETTLE_MS = 1000;

/** The app's requests as it sends them (Config.idApp, UsuarioRepository, BannerRepository,
 * CategoriaRepository): the user's record and the home page's lists. */
const APP_ID = '1';
const PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
const EARLY_REQUESTS_KEY = '__palpitesEarlyRequests';
function appRequests() {
  // The same address the export was built with (config.ts: the same variable and default).
  const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || 'http://localhost:8080/app/app/';
  const resizer =
    process.env.EXPO_PUBLIC_BASE_URL_RESIZER ||
    'http://localhost:8080/img/http://localhost:8080/app/';
  // One action of a module, with `token` when the app adds the session's; `picture` says where
  // the answer names a picture the home page draws.
  const post = (module, acao, picture, token = false) => ({
    url: `${baseUrl}${module}/crud`,
    fields: [
      ['acao', acao],
      ['id_app', APP_ID],
    ],
    ...(token && { token }),
    picture,
  });
  return {
    baseUrl,
    resizer,
    // Where each answer names a picture the home page draws, and how the app asks for it
    // (api/pictures.ts: pictureUrl; RemotePicture.web.tsx: PICTURE_ACCEPT).
    pictures: { base: `${resizer}assets/img/`, accept: PICTURE_ACCEPT },
    record: post(
      'usuarios',
      'get_dados',
      { field: 'img_perfil', kind: 'img_perfil', width: 300 },
      true,
    ),
    // In the order the home page's sections ask for them.
    lists: [
      post('home', 'get_banner', { field: 'img', kind: 'banner', width: 500 }),
      post('home', 'get_vip', { field: 'img', kind: 'categorias', width: 200 }, true),
      post('home', 'get_free', { field: 'img', kind: 'categorias', width: 200 }),
    ],
  };
}

/** Fails when the export's code was built for other backend addresses than ours. */
async function checkAddresses(dir, addresses) {
  const missing = new Set(addresses);
  for await (const file of filesUnder(dir)) {
    if (!file.endsWith('.js')) continue;
    const code = await readFile(file, 'utf8');
    // As a string literal, in whichever quotes the minifier chose.
    for (const address of missing)
      if (['"', "'", '`'].some((quote) => code.includes(`${quote}${address}${quote}`)))
        missing.delete(address);
    if (missing.size === 0) return;
  }
  throw new Error(
    `first-fetch: the export's code does not use ${[...missing].join(', ')}; run it with the EXPO_PUBLIC_* settings the export was made with`,
  );
}

/** The export's files matching each of `wanted`, as [address, kind] in the same order. */
async function files(dir, wanted) {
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

/* eslint-disable no-var -- these functions are sent to the browser as written (plain ES5, run
   before the app's code in any browser it opens in). */
/** Starts the app's own scripts, once. */
function startApp(w) {
  if (w.started) return;
  w.started = true;
  for (var i = 0; i < w.appScripts.length; i++) {
    var script = document.createElement('script');
    script.src = w.appScripts[i];
    script.async = false;
    document.body.appendChild(script);
  }
}

/**
 * Signed in: preloads the navigator's bundle, posts the user's record and the home page's lists
 * all at once (a session that turns out to be over leaves the lists unused), each left where
 * the app's HTTP client looks (earlyAnswer.ts), and fetches the pictures they name. Signed out: shows the welcome screen's icon
 * where the screen draws it and runs the app's code once the icon is on the screen (it has been
 * downloading meanwhile); once the page has settled, prefetches the navigator's bundle at the
 * lowest priority, since the way on (login, registration) needs it.
 */
function firstFetch(w, startApp) {
  var t = localStorage.getItem(w.tokenKey);
  var signedIn = !!t && t !== w.signedOut;
  function hint(rel, x) {
    var k = document.createElement('link');
    k.rel = rel;
    k.href = x[0];
    k.as = x[1];
    document.head.appendChild(k);
  }
  function whenParsed(run) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
    else run();
  }
  function start() {
    whenParsed(function () {
      startApp(w);
    });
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
  for (var a = 0; a < w.appScripts.length; a++) hint('preload', [w.appScripts[a], 'script']);
  var own = signedIn ? w.preloadSignedIn : w.preloadSignedOut;
  for (var i = 0; i < own.length; i++) hint('preload', own[i]);
  // The pictures an answer names, fetched into the browser's cache at a low priority, asked
  // for as the app asks, so that its own requests find them there.
  function pictures(r, text) {
    var names = [];
    try {
      var dados = JSON.parse(text).dados;
      names = Object.prototype.toString.call(dados) === '[object Array]' ? dados : [dados];
    } catch (_e) {
      return;
    }
    for (var i = 0; i < names.length; i++) {
      var name = names[i] && names[i][r.picture.field];
      if (typeof name !== 'string' || name === '') continue;
      var url = w.pictures.base + r.picture.kind + '/' + name + '?w=' + r.picture.width;
      fetch(url, { headers: { Accept: w.pictures.accept }, priority: 'low' })
        .then(function (res) {
          return res.blob();
        })
        ['catch'](function () {});
    }
  }
  function answered(r) {
    return post(r).then(function (a) {
      var ok = a.status >= 200 && a.status <= 299 && a.text.indexOf('dados') >= 0;
      if (ok) pictures(r, a.text);
      return ok;
    });
  }
  if (signedIn) {
    start();
    answered(w.record);
    for (var k = 0; k < w.lists.length; k++) answered(w.lists[k]);
    return;
  }
  document.documentElement.className += ' ' + w.launchClass;
  // Once the browser says the icon is on the screen (its largest paint so far), or two frames
  // after the picture is ready where it does not say; a picture that fails or never comes
  // holds nothing up for long.
  var icon = new Image();
  icon.onerror = start;
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('largest-contentful-paint') >= 0) {
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      start();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } else {
    icon.onload = function () {
      requestAnimationFrame(function () {
        requestAnimationFrame(start);
      });
    };
  }
  icon.src = w.launchIcon;
  setTimeout(start, w.launchWaitMs);
  addEventListener('load', function () {
    setTimeout(function () {
      for (var j = 0; j < w.preloadSignedIn.length; j++) hint('prefetch', w.preloadSignedIn[j]);
    }, w.settleMs);
  });
}
/* eslint-enable no-var */

function firstFetchScript(settings) {
  // Whatever fails here, the app still starts.
  // Written as it stands above, less the indentation.
  const source = (fn) => fn.toString().replace(/\n\s+/g, '\n');
  return (
    `(function(){var w=${JSON.stringify(settings)},s=${source(startApp)};` +
    `try{(${source(firstFetch)})(w,s);}catch(e){` +
    'if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",function(){s(w);});' +
    'else s(w);}})();'
  );
}

/** The welcome screen's icon, drawn by the page where the screen will draw it (IndexView). */
function launchScreen(icon) {
  // The frame is the window up to MAX_FRAME_WIDTH (screenFrame), the icon a 2.5th of its width,
  // centred in the height left by the 16-point margin, the safe area and the two buttons below
  // (50 + 12 + 50).
  const frame = 'min(100vw, 480px)';
  const size = `calc(${frame} / 2.5)`;
  const insets = 'env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px)';
  const css =
    `#${LAUNCH_ID}{display:none;position:fixed;inset:0;z-index:1;pointer-events:none;` +
    `background:${FRAME_BACKDROP}}` +
    `.${LAUNCH_CLASS} #${LAUNCH_ID}{display:block}` +
    `#${LAUNCH_ID}>div{position:absolute;top:0;bottom:0;left:50%;width:${frame};` +
    `transform:translateX(-50%);background:${BACKGROUND}}` +
    `#${LAUNCH_ID}>div>div{position:absolute;left:50%;width:${size};height:${size};` +
    `transform:translateX(-50%);` +
    `top:calc(16px + env(safe-area-inset-top, 0px) + max(0px, (100% - 144px - ${insets} - ${size}) / 2));` +
    `background:url("${icon}") center/contain no-repeat}`;
  return {
    style: `<style ${LAUNCH_MARK}>${css}</style>`,
    markup: `<div id="${LAUNCH_ID}" aria-hidden="true"><div><div></div></div></div><!--/${LAUNCH_ID}-->`,
  };
}

/** The app's scripts: the tags the export wrote, or those a first run moved into the script. */
function appScripts(html) {
  const tags = [...html.matchAll(APP_SCRIPT)].map((match) => match[1]);
  if (tags.length > 0) return tags;
  const earlier = html.match(/"appScripts":(\[[^\]]*\])/);
  if (earlier) return JSON.parse(earlier[1]);
  throw new Error('first-fetch: index.html loads no script of the app');
}

/** Puts `tag` where `earlier` finds the one a first run wrote, or else before `before`. */
function place(html, earlier, tag, before) {
  const next = earlier.test(html)
    ? html.replace(earlier, tag)
    : html.replace(before, `${tag}\n    ${before}`);
  if (!next.includes(tag)) throw new Error(`first-fetch: index.html has no ${before}`);
  return next;
}

/**
 * Writes the script and the launch screen into the export's index.html (again, in place, on a
 * second run). The app's script tags go: the script starts them.
 */
export async function addFirstFetch(dir) {
  const file = path.join(dir, 'index.html');
  let html = await readFile(file, 'utf8');
  const requests = appRequests();
  await checkAddresses(dir, [requests.baseUrl, requests.resizer]);
  const [navigator, icon] = await files(dir, [NAVIGATOR, WELCOME_ICON]);
  const settings = {
    tokenKey: TOKEN_KEY,
    signedOut: SIGNED_OUT,
    key: EARLY_REQUESTS_KEY,
    settleMs: SETTLE_MS,
    appScripts: appScripts(html),
    preloadSignedIn: [navigator],
    preloadSignedOut: [icon],
    record: requests.record,
    lists: requests.lists,
    pictures: requests.pictures,
    launchClass: LAUNCH_CLASS,
    launchIcon: icon[0],
    launchWaitMs: LAUNCH_WAIT_MS,
  };
  const script = firstFetchScript(settings);
  const launch = launchScreen(icon[0]);
  html = html.replace(APP_SCRIPT, '');
  html = place(
    html,
    new RegExp(`<script ${MARK}>[\\s\\S]*?</script>`),
    `<script ${MARK}>${script}</script>`,
    '</head>',
  );
  html = place(html, new RegExp(`<style ${LAUNCH_MARK}>.*?</style>`), launch.style, '</head>');
  html = place(
    html,
    new RegExp(`<div id="${LAUNCH_ID}".*?<!--/${LAUNCH_ID}-->`),
    launch.markup,
    '</body>',
  );
  await writeFile(file, html);
  return script;
}
