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
main{max-width:760px;margin:0 auto}${extraStyle}
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

/** A field of a posted HTML form ('' when absent or holding control characters). */
export function formField(body: unknown, name: string): string {
  const value = body instanceof URLSearchParams ? body.get(name) : null;
  // Control characters never belong to an e-mail or a password typed in a form.
  return value !== null && !CONTROL_CHARACTERS.test(value) ? value : '';
}

/** A page of ours that carries the adult-only mark and the responsible-gambling line. */
export function pageWithAgeNotice(title: string, body: string, extraStyle = ''): string {
  return page(title, `${body}\n${ageNoticeHtml()}`, `${AGE_NOTICE_STYLE}${extraStyle}`);
}
