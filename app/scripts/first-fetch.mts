// Adds to a web export's index.html a small inline script that starts, while the app's code
// is still downloading, the downloads its first screen will ask for. For a visitor with a
// session: the navigator's bundle (the home page needs it), the home shell's first request (the
// user's record) and, at the same moment, the home page's three lists (two need no token, the
// third the one just read; none waits for the record); the app's HTTP client
// takes each answer when it asks for the very same (platform/http/earlyAnswer.ts). The first
// pictures those answers name (the user's own, the first banner) go into the browser's cache,
// asked for as the app asks for them, so its own requests find them there. For anyone else: the welcome screen's icon, its largest paint,
// drawn by the page itself. Without it each waits until the app's code has run. The full-screen
// splash picture is left out: it is no candidate for the largest paint, and on a slow line it
// would take bandwidth from the app's code.
// finish-export.mts runs it on every export, in the environment the export was made in. The
// script's own code is first-fetch-browser.ts, compiled here to ES5; every value it restates
// comes from the app's own modules.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { PICTURE_ACCEPT, PICTURE_WIDTH, storedPicturesBase } from '../src/api/pictureKinds';
import { type AppForm, appFormFields } from '../src/api/appForms';
import { GET_BANNER } from '../src/app/home/repositories/bannerForms';
import { HEIGHT_BESIDE_ICON, IndexLayout } from '../src/app/index/views/indexLayout';
import { GET_FREE, GET_VIP } from '../src/app/jogos/repositories/categoriaForms';
import { GET_DADOS } from '../src/app/perfil/repositories/usuarioForms';
import { Colors } from '../src/colors';
import { EARLY_REQUESTS_KEY } from '../src/platform/http/earlyAnswer';
import { LAUNCH_CLASS, LAUNCH_ID } from '../src/platform/launchScreen/webMarks';
import { MAX_FRAME_WIDTH } from '../src/platform/screenFrame/index.web';
import { SIGNED_OUT, TOKEN_KEY } from '../src/sessionKeys';
import { DEFAULT_BASE_URL, DEFAULT_BASE_URL_RESIZER } from './buildSettings';
import type { EarlyPost, FirstFetchSettings, Hint } from './first-fetch-browser';
import { compileBrowserScript } from './first-fetch-compile.mts';
import { filesUnder } from './precompress.mjs';

/** What to fetch early, by file name in the export (content hashes vary). */
interface Wanted {
  pattern: RegExp;
  as: string;
}
const NAVIGATOR: Wanted = { pattern: /^NavigatorStack-[0-9a-f]+\.js$/, as: 'script' };
// The icon the welcome screen draws (assets.ts: Img.icon).
const WELCOME_ICON: Wanted = { pattern: /^icon_512\.[0-9a-f]+\.webp$/, as: 'image' };

const MARK = 'data-first-fetch';
const LAUNCH_MARK = 'data-launch-screen';
/** The longest the app's code waits for the launch icon to be drawn. */
const LAUNCH_WAIT_MS = 3000;
/** The app's own scripts, as the export writes them into index.html. */
const APP_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>\n?/g;
/** How long after its load a signed-out page is left alone before the navigator is fetched. */
const SETTLE_MS = 1000;

/** The app's requests as it sends them: the user's record and the home page's lists. */
function appRequests() {
  // The same addresses the export was built with (config.ts: the same variables and defaults).
  const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL;
  const resizer = process.env.EXPO_PUBLIC_BASE_URL_RESIZER || DEFAULT_BASE_URL_RESIZER;
  // `picture` names the answer's field that holds the picture the home page draws first, and
  // its kind: the user's own in the app bar and the first banner, the page's largest paint.
  const post = (form: AppForm, field?: string, kind?: keyof typeof PICTURE_WIDTH): EarlyPost => ({
    url: `${baseUrl}${form.module}`,
    fields: appFormFields(form),
    withToken: form.withToken,
    ...(field && kind && { picture: { field, kind, width: PICTURE_WIDTH[kind] } }),
  });
  return {
    baseUrl,
    resizer,
    // How the app asks for those pictures (api/pictures.ts, RemotePicture.web.tsx).
    pictures: { base: storedPicturesBase(resizer), accept: PICTURE_ACCEPT },
    // The banners first: sent first, they take the connection the page came over, and the
    // chain to the largest paint (list, picture, drawing) starts a round trip sooner.
    posts: [
      post(GET_BANNER, 'img', 'banner'),
      post(GET_DADOS, 'img_perfil', 'img_perfil'),
      post(GET_VIP),
      post(GET_FREE),
    ],
  };
}

/** Fails when the export's code was built for other backend addresses than ours. */
async function checkAddresses(dir: string, addresses: string[]): Promise<void> {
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
async function files(dir: string, wanted: Wanted[]): Promise<Hint[]> {
  const found = new Map<Wanted, string>();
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

/** The welcome screen's icon, drawn by the page where the screen will draw it (IndexView). */
function launchScreen(icon: string) {
  // The frame is the window up to MAX_FRAME_WIDTH, the icon a fraction of its width, centred
  // in the height left by the column's margins, the safe area and the two buttons below.
  const { iconRatio, margin } = IndexLayout;
  const frame = `min(100vw, ${MAX_FRAME_WIDTH}px)`;
  const size = `calc(${frame} / ${iconRatio})`;
  const insets = 'env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px)';
  const css =
    `#${LAUNCH_ID}{display:none;position:fixed;inset:0;z-index:1;pointer-events:none;` +
    `background:${Colors.frameBackdrop}}` +
    `.${LAUNCH_CLASS} #${LAUNCH_ID}{display:block}` +
    `#${LAUNCH_ID}>div{position:absolute;top:0;bottom:0;left:50%;width:${frame};` +
    `transform:translateX(-50%);background:${Colors.background}}` +
    `#${LAUNCH_ID}>div>div{position:absolute;left:50%;width:${size};height:${size};` +
    `transform:translateX(-50%);` +
    `top:calc(${margin}px + env(safe-area-inset-top, 0px) + max(0px, (100% - ${HEIGHT_BESIDE_ICON}px - ${insets} - ${size}) / 2));` +
    `background:url("${icon}") center/contain no-repeat}`;
  return {
    style: `<style ${LAUNCH_MARK}>${css}</style>`,
    markup: `<div id="${LAUNCH_ID}" aria-hidden="true"><div><div></div></div></div><!--/${LAUNCH_ID}-->`,
  };
}

/** The app's scripts: the tags the export wrote, or those a first run moved into the script. */
function appScripts(html: string): string[] {
  const tags = [...html.matchAll(APP_SCRIPT)].map((match) => match[1]);
  if (tags.length > 0) return tags;
  const earlier = /"appScripts":(\[[^\]]*\])/.exec(html);
  if (earlier) return JSON.parse(earlier[1]) as string[];
  throw new Error('first-fetch: index.html loads no script of the app');
}

/** Puts `tag` where `earlier` finds the one a first run wrote, or else before `before`. */
function place(html: string, earlier: RegExp, tag: string, before: string): string {
  // A function, so that no `$` in the tag is read as a replacement pattern.
  const next = earlier.test(html)
    ? html.replace(earlier, () => tag)
    : html.replace(before, () => `${tag}\n    ${before}`);
  if (!next.includes(tag)) throw new Error(`first-fetch: index.html has no ${before}`);
  return next;
}

/**
 * Writes the script and the launch screen into the export's index.html (again, in place, on a
 * second run). The app's script tags go: the script starts them. Returns the script.
 */
export async function addFirstFetch(dir: string): Promise<string> {
  const file = path.join(dir, 'index.html');
  let html = await readFile(file, 'utf8');
  const requests = appRequests();
  await checkAddresses(dir, [requests.baseUrl, requests.resizer]);
  const [navigator, icon] = await files(dir, [NAVIGATOR, WELCOME_ICON]);
  const settings: FirstFetchSettings = {
    tokenKey: TOKEN_KEY,
    signedOut: SIGNED_OUT,
    key: EARLY_REQUESTS_KEY,
    settleMs: SETTLE_MS,
    appScripts: appScripts(html),
    preloadSignedIn: [navigator],
    preloadSignedOut: [icon],
    posts: requests.posts,
    pictures: requests.pictures,
    launchClass: LAUNCH_CLASS,
    launchIcon: icon[0],
    launchWaitMs: LAUNCH_WAIT_MS,
  };
  const script = await compileBrowserScript(settings);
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
