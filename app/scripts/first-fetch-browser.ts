// The half of the export's first-fetch step that runs in the browser, before the app's code.
// first-fetch.ts compiles this file to ES5 and writes it, with the settings below, into
// index.html's inline script. So it imports nothing at run time, and uses only what compiles to
// ES5 without helpers: no spread, classes, generators or async functions.
import type { EarlyRequest, EarlyScope } from '../src/platform/http/earlyAnswer';

/** A download hint: [address, kind as <link as> names it]. */
export type Hint = [string, string];

/** One of the app's requests, as the script sends it ahead of the app. */
export interface EarlyPost {
  url: string;
  /** The form's fields in order, before the token. */
  fields: [string, string][];
  /** Whether the session's token goes last. */
  withToken: boolean;
  /**
   * The field of the answer's (first) row that names the picture the first screen draws first,
   * and its size; none where the screen's own order is left to decide.
   */
  picture?: { field: string; kind: string; width: number };
}

/** What the script works from, written into index.html as JSON. */
export interface FirstFetchSettings {
  /** The session token's localStorage key, and its value when signed out. */
  tokenKey: string;
  signedOut: string;
  /** The global the app's HTTP client takes early answers from. */
  key: EarlyScopeKey;
  /** How long after its load a signed-out page is left alone before the navigator is fetched. */
  settleMs: number;
  /** The app's own scripts, which the page no longer loads by itself. */
  appScripts: string[];
  preloadSignedIn: Hint[];
  preloadSignedOut: Hint[];
  /** The user's record and the home page's lists, in the order they are sent. */
  posts: EarlyPost[];
  /** Where the answers' pictures are, and the Accept header the app asks them with. */
  pictures: { base: string; accept: string };
  /** The page's class while the launch screen shows, its icon, and the longest wait for it. */
  launchClass: string;
  launchIcon: string;
  launchWaitMs: number;
  /** Set once the app's scripts have been started. */
  started?: boolean;
}

type EarlyScopeKey = keyof EarlyScope;

/** Starts the app's own scripts, once. */
export function startApp(w: FirstFetchSettings): void {
  if (w.started) return;
  w.started = true;
  for (const address of w.appScripts) {
    const script = document.createElement('script');
    script.src = address;
    script.async = false;
    document.body.appendChild(script);
  }
}

/**
 * Signed in: preloads the navigator's bundle, posts the user's record and the home page's lists
 * all at once (a session that turns out to be over leaves the lists unused), each left where
 * the app's HTTP client looks (earlyAnswer.ts), and fetches the first pictures they name. Signed out:
 * shows the welcome screen's icon where the screen draws it and runs the app's code once the
 * icon is on the screen (it has been downloading meanwhile); once the page has settled,
 * prefetches the navigator's bundle at the lowest priority, since the way on (login,
 * registration) needs it.
 */
export function firstFetch(w: FirstFetchSettings): void {
  const token = localStorage.getItem(w.tokenKey);
  const signedIn = !!token && token !== w.signedOut;
  const hint = (rel: string, [href, as]: Hint) => {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    link.as = as;
    document.head.appendChild(link);
  };
  const start = () => {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => startApp(w));
    else startApp(w);
  };
  const early: EarlyRequest[] = [];
  (window as EarlyScope)[w.key] = early;
  const post = (r: EarlyPost) => {
    const fields = r.fields.slice();
    if (r.withToken && token) fields.push(['token', token]);
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const answer = fetch(r.url, { method: 'POST', body: form }).then((res) =>
      res.text().then((text) => ({ status: res.status, text })),
    );
    // Whoever takes the answer sees a failure; nobody taking it is no error.
    answer.catch(() => undefined);
    early.push({ url: r.url, fields, at: Date.now(), answer });
    return answer;
  };
  // The picture an answer's first row names (the record's own, a list's first), fetched into
  // the browser's cache as the app asks for it, so that its own request finds it there. The
  // page's other pictures are left to the app, which asks for them once the first banner is
  // drawn (components/leadingPicture.ts): fetched here, they would take its bandwidth.
  const fetchPicture = (picture: NonNullable<EarlyPost['picture']>, text: string) => {
    let dados: unknown;
    try {
      dados = (JSON.parse(text) as { dados?: unknown }).dados;
    } catch {
      return;
    }
    const row: unknown = Array.isArray(dados) ? dados[0] : dados;
    const name =
      row && typeof row === 'object' ? (row as Record<string, unknown>)[picture.field] : null;
    if (typeof name !== 'string' || name === '') return;
    const url = `${w.pictures.base}${picture.kind}/${name}?w=${picture.width}`;
    fetch(url, { headers: { Accept: w.pictures.accept }, priority: 'high' })
      .then((res) => res.blob())
      .catch(() => undefined);
  };
  const send = (r: EarlyPost) => {
    const picture = r.picture;
    post(r)
      .then((a) => {
        if (picture && a.status >= 200 && a.status <= 299 && a.text.indexOf('dados') >= 0)
          fetchPicture(picture, a.text);
      })
      .catch(() => undefined);
  };

  for (const address of w.appScripts) hint('preload', [address, 'script']);
  for (const own of signedIn ? w.preloadSignedIn : w.preloadSignedOut) hint('preload', own);
  if (signedIn) {
    start();
    for (const request of w.posts) send(request);
    return;
  }
  document.documentElement.className += ` ${w.launchClass}`;
  // Once the browser says the icon is on the screen (its largest paint so far), or two frames
  // after the picture is ready where it does not say; a picture that fails or never comes
  // holds nothing up for long.
  const icon = new Image();
  icon.onerror = start;
  const types =
    typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
  if (types && types.indexOf('largest-contentful-paint') >= 0) {
    new PerformanceObserver((_list, observer) => {
      observer.disconnect();
      start();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } else {
    icon.onload = () => requestAnimationFrame(() => requestAnimationFrame(start));
  }
  icon.src = w.launchIcon;
  setTimeout(start, w.launchWaitMs);
  addEventListener('load', () => {
    setTimeout(() => {
      for (const own of w.preloadSignedIn) hint('prefetch', own);
    }, w.settleMs);
  });
}
