import { ageNoticeHtml, AGE_NOTICE_STYLE } from '../http/ageNotice.ts';
import { CONTROL_CHARACTERS } from './fields.ts';

/** Text made safe to put inside HTML elements and quoted attributes. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** Where the picture a shared link to any of the site's pages shows is served. */
export const SHARE_PICTURE_PATH = '/compartilhar.png';
export const SHARE_PICTURE_SIZE = { width: 1200, height: 630 };

/** The site's name in link previews. */
const SITE_NAME = 'Palpites';

/**
 * The app's look for the server's own pages, so that leaving the app for one does not look like
 * another product: its grey screen and panels, its cards, the font react-native-web draws the
 * app's text with, its orange accent, its text fields (white 60 % border, orange when focused,
 * corner radius 5) and buttons. Two departures keep text readable on a page of prose: a label on
 * the orange is near-black, and an error is white on a card marked by the app's red.
 */
export const SITE_STYLE = `
:root{color-scheme:dark;--accent:#fea500;--panel:#3d3d3d;--card:rgba(255,255,255,.12);--muted:rgba(255,255,255,.7);--line:rgba(255,255,255,.6);--error:#ee6767;--danger:#bb0000}
body{margin:0;padding:24px 16px;background:#484848;color:#fff;font:16px/1.55 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;letter-spacing:.01em}
main{max-width:760px;margin:0 auto}
h1{color:var(--accent);font-size:1.5em;font-weight:500;line-height:1.25}h2{font-size:1.2em;font-weight:500;margin:1.6em 0 .5em}h3{font-size:1em;font-weight:500;color:var(--muted)}
a{color:var(--accent)}small,.muted,footer{color:var(--muted)}
a:focus-visible,button:focus-visible,input[type=checkbox]:focus-visible{outline:2px solid var(--accent);outline-offset:2px}
img{max-width:100%;height:auto}blockquote{margin:1em 0;padding:4px 16px;border-left:4px solid var(--accent);background:var(--card)}
table{border-collapse:collapse;width:100%}th,td{padding:6px 8px;border-bottom:1px solid rgba(255,255,255,.16);text-align:left}
.panel{background:var(--panel);border-radius:5px;padding:16px}.card{background:var(--card);border-radius:5px;padding:12px 16px}
form{display:grid;gap:14px;margin-top:20px}label{display:grid;gap:6px}
input[type=email],input[type=password],input[type=text],input[type=tel]{font:inherit;color:#fff;padding:10px 12px;border-radius:5px;border:1px solid var(--line);background:var(--card)}
input[type=email]:focus,input[type=password]:focus,input[type=text]:focus,input[type=tel]:focus{border-color:var(--accent);outline:none}
input[type=checkbox]{accent-color:var(--accent);width:18px;height:18px;margin:3px 0 0}
.check{display:flex;gap:10px;align-items:flex-start}
button,.button{font:inherit;font-size:14px;font-weight:500;letter-spacing:.09em;text-align:center;text-decoration:none;padding:12px 16px;border:0;border-radius:5px;background:var(--accent);color:rgba(0,0,0,.87);cursor:pointer}
button.danger{background:var(--danger);color:#fff}
.erro{font-weight:600;background:var(--card);border-left:4px solid var(--error);border-radius:5px;padding:8px 12px}
`;

export interface SitePageOptions {
  /** The document's title, and its heading unless `heading` says otherwise. */
  title: string;
  /** What comes inside <main> after the heading. */
  body: string;
  /** The heading; null when the body brings its own. */
  heading?: string | null;
  /** What a search result or a link preview shows under the title. */
  description?: string;
  /**
   * Sharing tags (address, preview picture) with the site's public addresses; `picture` is the
   * path of a picture of the page's own (1200 × 630), in place of the site's.
   */
  share?: { origin: string; path: string; picture?: string };
  /** Rules of this page alone, after the site's. */
  style?: string;
}

function metaTags({ title, description, share }: SitePageOptions): string {
  const e = escapeHtml;
  const tags: string[] = [];
  if (description !== undefined) tags.push(`<meta name="description" content="${e(description)}">`);
  if (share !== undefined) {
    const url = `${share.origin}${share.path}`;
    const picture = `${share.origin}${share.picture ?? SHARE_PICTURE_PATH}`;
    tags.push(
      `<link rel="canonical" href="${e(url)}">`,
      '<meta property="og:type" content="website">',
      '<meta property="og:locale" content="pt_BR">',
      `<meta property="og:site_name" content="${SITE_NAME}">`,
      `<meta property="og:title" content="${e(title)}">`,
      ...(description === undefined
        ? []
        : [`<meta property="og:description" content="${e(description)}">`]),
      `<meta property="og:url" content="${e(url)}">`,
      `<meta property="og:image" content="${e(picture)}">`,
      `<meta property="og:image:width" content="${SHARE_PICTURE_SIZE.width}">`,
      `<meta property="og:image:height" content="${SHARE_PICTURE_SIZE.height}">`,
      `<meta property="og:image:alt" content="${SITE_NAME}">`,
      '<meta name="twitter:card" content="summary_large_image">',
    );
  }
  return tags.map((tag) => `${tag}\n`).join('');
}

/** One of the server's own pages (documents, account pages, results): no scripts, the app's look. */
export function sitePage(options: SitePageOptions): string {
  const heading = options.heading === undefined ? options.title : options.heading;
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#484848">
<title>${escapeHtml(options.title)}</title>
${metaTags(options)}<style>${SITE_STYLE}${AGE_NOTICE_STYLE}${options.style ?? ''}
</style>
</head>
<body><main>${heading === null ? '' : `<h1>${escapeHtml(heading)}</h1>`}
${options.body}
${ageNoticeHtml()}
</main></body>
</html>
`;
}

/** A page with a title and a body alone. */
export function page(title: string, body: string, extraStyle = ''): string {
  return sitePage({ title, body, style: extraStyle });
}

/** A field of a posted HTML form ('' when absent or holding control characters). */
export function formField(body: unknown, name: string): string {
  const value = body instanceof URLSearchParams ? body.get(name) : null;
  // Control characters never belong to an e-mail or a password typed in a form.
  return value !== null && !CONTROL_CHARACTERS.test(value) ? value : '';
}
