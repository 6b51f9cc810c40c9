import { sitePage } from '../htmlPage.ts';

export interface PageHead {
  title: string;
  description: string;
  /** The site's public origin and the page's own path: canonical, and for sharing. */
  origin: string;
  path: string;
  /** The path of the picture drawn for sharing this page; none: the site's own. */
  picture?: string;
}

/** Shown on every page of the record. */
export const PAST_RESULTS_LINE = 'Resultados passados não garantem resultados futuros.';

// On the site's grey: the verdicts in lighter shades, so that they read as text.
const RECORD_STYLE = `
.kind{font-size:.7em;font-weight:500;color:rgba(0,0,0,.87);background:var(--accent);border-radius:4px;padding:1px 6px;vertical-align:middle}
th,td{text-align:right}td{white-space:nowrap}th[scope=row]{text-align:left}
ul{list-style:none;padding:0}li{padding:8px 0;border-bottom:1px solid rgba(255,255,255,.16)}.res{display:inline-block;min-width:5.5em;font-weight:600}
.green{color:#a5d6a7}.red{color:#ffb3b3}.void,.none,.late,.meta{color:var(--muted)}
.mark{display:inline-block;font-size:.8em;border:1px solid var(--accent);border-radius:4px;padding:0 5px;margin:2px 4px 0 0;color:var(--accent)}
.small{color:var(--accent);white-space:normal}.nowrap{white-space:nowrap}nav{margin:1.5em 0}code{word-break:break-all}`;

/** The frame of every record page: the site's layout and sharing tags, the fixed footer line. */
export function recordPage(head: PageHead, body: string, footer = ''): string {
  return sitePage({
    title: head.title,
    heading: null,
    description: head.description,
    share: {
      origin: head.origin,
      path: head.path,
      ...(head.picture !== undefined ? { picture: head.picture } : {}),
    },
    style: RECORD_STYLE,
    body: `${body}\n<footer><p>${PAST_RESULTS_LINE}</p>${footer}</footer>`,
  });
}
