import {
  AGE_MARK,
  RESPONSIBLE_GAMBLING_PATH,
  RESPONSIBLE_GAMBLING_WARNING,
} from '../domain/ageNotice.ts';

/** Text made safe to put inside HTML elements and quoted attributes. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** The age mark and the warning, with the way to the responsible-gambling page. */
export function ageNoticeHtml(): string {
  return `<aside class="aviso-18" role="note"><strong class="selo-18" aria-label="Proibido para menores de 18 anos">${AGE_MARK}</strong> <span>${escapeHtml(RESPONSIBLE_GAMBLING_WARNING)}</span> <a href="${RESPONSIBLE_GAMBLING_PATH}">Jogo responsável</a></aside>`;
}

/** How the notice looks on every page of the server. */
export const AGE_NOTICE_STYLE =
  '.aviso-18{display:flex;gap:10px;align-items:center;flex-wrap:wrap;margin:32px 0 0;padding:12px;border:1px solid #444;border-radius:6px;font-size:.9em}.selo-18{display:inline-block;min-width:2.6em;padding:2px 6px;border:2px solid #ef5350;border-radius:50%;color:#ef5350;text-align:center}';

/** The server's own pages (documents, account deletion): dark, readable, no scripts. */
export function page(title: string, body: string, extraStyle = ''): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:24px;font-family:system-ui,sans-serif;line-height:1.55;background:#121212;color:#eee}
h1{color:#fea500;font-size:1.5em}h2{font-size:1.15em;margin-top:1.6em}a{color:#fea500}
main{max-width:760px;margin:0 auto}${AGE_NOTICE_STYLE}${extraStyle}
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>
${body}
${ageNoticeHtml()}
</main></body>
</html>
`;
}
