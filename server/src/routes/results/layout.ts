import { escapeHtml as e } from '../htmlPage.ts';

export interface PageHead {
  title: string;
  description: string;
  /** The page's own address, canonical and for sharing. */
  url: string;
  /** The picture drawn for sharing; none: the card shows no picture. */
  image?: string;
}

/** Shown on every page of the record. */
export const PAST_RESULTS_LINE = 'Resultados passados não garantem resultados futuros.';

const STYLE = `body{margin:0;padding:24px 16px;font-family:system-ui,sans-serif;line-height:1.5;background:#121212;color:#eee}
main{max-width:760px;margin:0 auto}h1{color:#fea500;font-size:1.5em}h2{font-size:1.2em;margin:1.8em 0 .5em}
h3{font-size:1em;color:#bbb}a{color:#fea500}.kind{font-size:.7em;color:#121212;background:#fea500;border-radius:4px;padding:1px 6px;vertical-align:middle}
table{border-collapse:collapse;width:100%}th,td{padding:6px 8px;border-bottom:1px solid #333;text-align:right}th[scope=row]{text-align:left}
ul{list-style:none;padding:0}li{padding:8px 0;border-bottom:1px solid #262626}.res{display:inline-block;min-width:5.5em;font-weight:600}
.green{color:#4caf50}.red{color:#ef5350}.void{color:#9e9e9e}.none,.late,footer,.meta{color:#9e9e9e}small{color:#9e9e9e}
.mark{display:inline-block;font-size:.8em;border:1px solid #555;border-radius:4px;padding:0 5px;margin:2px 4px 0 0;color:#fea500}
.small{color:#fea500}.nowrap{white-space:nowrap}nav{margin:1.5em 0}`;

/** The frame of every record page: head with its sharing fields, the body, the fixed footer. */
export function recordPage(head: PageHead, body: string, footer = ''): string {
  const image =
    head.image === undefined
      ? '<meta name="twitter:card" content="summary">'
      : `<meta property="og:image" content="${e(head.image)}">
<meta property="og:image:width" content="1200">
<meta property="og:image:height" content="630">
<meta name="twitter:card" content="summary_large_image">`;
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(head.title)}</title>
<meta name="description" content="${e(head.description)}">
<link rel="canonical" href="${e(head.url)}">
<meta property="og:type" content="website">
<meta property="og:locale" content="pt_BR">
<meta property="og:site_name" content="Palpites">
<meta property="og:title" content="${e(head.title)}">
<meta property="og:description" content="${e(head.description)}">
<meta property="og:url" content="${e(head.url)}">
${image}
<style>
${STYLE}
</style>
</head>
<body><main>
${body}
<footer><p>${PAST_RESULTS_LINE}</p>${footer}</footer>
</main></body>
</html>
`;
}
