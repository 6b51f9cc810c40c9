import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { brandLogoFile } from '../serverPaths.ts';

/** The size social networks show a large card at. */
export const CARD_WIDTH = 1200;
export const CARD_HEIGHT = 630;

export interface CardLine {
  text: string;
  /** Pixels. */
  size: number;
  colour?: string;
  bold?: boolean;
}

/** Text made safe inside SVG text and attributes. */
function xml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** Cuts a line to what fits the card's width at its size, roughly (0.55 em per letter). */
function fitted(line: CardLine): string {
  const max = Math.floor((CARD_WIDTH - 120) / (line.size * 0.55));
  return line.text.length <= max ? line.text : `${line.text.slice(0, max - 1)}…`;
}

let logo: Promise<Buffer> | undefined;

/**
 * A sharing card as PNG: the lines top to bottom on the app's dark background, a badge (such as
 * "Green") when given, the publisher's logo and the "18+" mark.
 */
export async function drawCard(lines: CardLine[], badge?: { text: string; colour: string }) {
  let y = 150;
  const texts = lines.map((line) => {
    const node = `<text x="60" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${line.size}" fill="${line.colour ?? '#eeeeee'}"${line.bold === true ? ' font-weight="bold"' : ''}>${xml(fitted(line))}</text>`;
    y += Math.round(line.size * 1.45);
    return node;
  });
  const badgeNode =
    badge === undefined
      ? ''
      : `<rect x="60" y="${CARD_HEIGHT - 150}" width="${badge.text.length * 36 + 70}" height="90" rx="16" fill="${badge.colour}"/><text x="90" y="${CARD_HEIGHT - 88}" font-family="DejaVu Sans, sans-serif" font-size="56" font-weight="bold" fill="#121212">${xml(badge.text)}</text>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}">
<rect width="100%" height="100%" fill="#121212"/><rect width="100%" height="12" fill="#fea500"/>
${texts.join('\n')}
${badgeNode}
<circle cx="${CARD_WIDTH - 90}" cy="${CARD_HEIGHT - 90}" r="50" fill="none" stroke="#ef5350" stroke-width="8"/>
<text x="${CARD_WIDTH - 90}" y="${CARD_HEIGHT - 78}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="34" font-weight="bold" fill="#eeeeee">18+</text>
</svg>`;
  logo ??= readFile(brandLogoFile).then((data) => sharp(data).resize(120, 120).png().toBuffer());
  return sharp(Buffer.from(svg))
    .composite([{ input: await logo, left: CARD_WIDTH - 180, top: 40 }])
    .png({ compressionLevel: 8 })
    .toBuffer();
}
