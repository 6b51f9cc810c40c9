// Gives a web export's index.html what a search result and a shared link show: a description,
// the sharing tags and the preview picture the backend serves beside the site's other pages. It
// also spells the compatibility meta's attribute as HTML has it (the exporter's template writes
// React's `httpEquiv`, which browsers ignore).
// finish-export.mts runs it on every export, in the environment the export was made in.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const { DEFAULT_BASE_URL } = createRequire(import.meta.url)('./buildSettings.js');

const TITLE = 'Palpites';
const DESCRIPTION =
  'Palpites por categoria, grátis e VIP: os jogos do dia, o placar e o resultado de cada palpite, e notificações a cada novidade.';
/** Where the backend serves the preview picture (server: routes/htmlPage.ts). */
const SHARE_PICTURE_PATH = '/compartilhar.png';
const MARK = 'data-page-meta';

const escape = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/** The tags, with the site's address: the backend's, which serves the export at its root. */
export function pageMetaTags(baseUrl = process.env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL) {
  const origin = new URL(baseUrl).origin;
  const tags = [
    ['name="description"', DESCRIPTION],
    ['property="og:type"', 'website'],
    ['property="og:locale"', 'pt_BR'],
    ['property="og:site_name"', TITLE],
    ['property="og:title"', TITLE],
    ['property="og:description"', DESCRIPTION],
    ['property="og:url"', `${origin}/`],
    ['property="og:image"', `${origin}${SHARE_PICTURE_PATH}`],
    ['property="og:image:width"', '1200'],
    ['property="og:image:height"', '630'],
    ['property="og:image:alt"', TITLE],
    ['name="twitter:card"', 'summary_large_image'],
  ];
  return tags.map(([key, value]) => `<meta ${MARK} ${key} content="${escape(value)}" />`);
}

export async function addPageMeta(dir) {
  const file = path.join(dir, 'index.html');
  let html = await readFile(file, 'utf8');
  html = html.replaceAll(' httpEquiv=', ' http-equiv=');
  // Run twice on one export, the tags are replaced, not repeated.
  html = html.replace(new RegExp(`\\s*<meta ${MARK} [^>]*>`, 'g'), '');
  html = html.replace('</title>', `</title>\n    ${pageMetaTags().join('\n    ')}`);
  await writeFile(file, html);
}
