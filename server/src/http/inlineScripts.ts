import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The Content-Security-Policy sources (`'sha256-…'`) of a page's inline scripts, so that the
 * policy allows exactly those and no other inline script.
 */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/gi,
  )) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    sources.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return sources;
}

/** The inline-script sources of the web export's index.html, read once at start (none: no export). */
export function webAppScriptSources(webDir: string): string[] {
  try {
    return inlineScriptSources(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}
