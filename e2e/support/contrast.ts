import type { Page } from '@playwright/test';

import { atRest, currentLayout } from './atRest';
import { APP_PICTURE, type ContrastPairs, DESIGN_CONTRAST } from './axe';

/**
 * Text contrast measured on the pixels the screen shows. axe reads colours from the styles and
 * gives up ("incomplete") wherever a background comes from another element laid over or under
 * the text, which is most of the app's screens; this check instead hides the text, takes a
 * screenshot, and compares each text's colour with the pixels behind it. Whatever draws the
 * background (a colour, a translucent layer, a picture) is then measured the same way.
 */

type Rgba = [number, number, number, number];

interface TextBox {
  text: string;
  where: string;
  /** The text's colour, its alpha including the opacity of every ancestor. */
  fg: Rgba;
  /** WCAG's large text: 3:1 is enough. */
  large: boolean;
  rects: { x: number; y: number; width: number; height: number }[];
}

/** Every piece of text the screen shows: text nodes, and the values and placeholders of fields. */
function collectTexts({
  appPicture,
  inactiveToo,
}: {
  appPicture: string;
  inactiveToo: boolean;
}): TextBox[] {
  const parse = (color: string): Rgba => {
    const parts =
      /rgba?\(([^)]+)\)/
        .exec(color)?.[1]
        ?.split(/[\s,/]+/)
        .filter(Boolean) ?? [];
    const [r = 0, g = 0, b = 0, a = 1] = parts.map(Number);
    return [r, g, b, parts.length > 3 ? a : 1];
  };
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  };
  /** The part of `rect` that no ancestor clips away and that lies inside the window. */
  const visiblePart = (element: Element, rect: DOMRect) => {
    let left = Math.max(rect.left, 0);
    let top = Math.max(rect.top, 0);
    let right = Math.min(rect.right, innerWidth);
    let bottom = Math.min(rect.bottom, innerHeight);
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = at.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return right - left >= 1 && bottom - top >= 1
      ? { x: left, y: top, width: right - left, height: bottom - top }
      : null;
  };
  const paints = (element: Element) => {
    const style = getComputedStyle(element);
    return (
      parse(style.backgroundColor)[3] > 0 ||
      style.backgroundImage !== 'none' ||
      ['IMG', 'CANVAS', 'VIDEO', 'svg'].includes(element.tagName)
    );
  };
  /**
   * Laid under something else that paints (a dialog's scrim, a floating button over a list),
   * anywhere on a grid of nine points across it: what shows of it is not what it is read
   * against.
   */
  const covered = (
    element: Element,
    rect: { x: number; y: number; width: number; height: number },
  ) => {
    const coveredAt = (x: number, y: number) => {
      for (const above of document.elementsFromPoint(x, y)) {
        if (above === element || above.contains(element)) return false;
        if (!element.contains(above) && paints(above)) return true;
      }
      return false;
    };
    const across = [0.1, 0.5, 0.9];
    return across.some((dy) =>
      across.some((dx) => coveredAt(rect.x + rect.width * dx, rect.y + rect.height * dy)),
    );
  };
  const describe = (element: Element) => {
    const id = element.closest('[data-testid]')?.getAttribute('data-testid');
    return `${element.tagName.toLowerCase()}${id ? ` in [data-testid=${id}]` : ''}`;
  };
  const box = (element: Element, text: string, color: string, rects: DOMRect[]): TextBox | null => {
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return null;
    // Inactive controls have no contrast requirement, unless a design asks for it all the same.
    const inactive = element.closest(':disabled, [aria-disabled="true"]') !== null;
    if (inactive && !inactiveToo) return null;
    // A drawing of the app's own screen keeps the app's colours: the app's screens are checked.
    if (element.closest(appPicture) !== null) return null;
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const fg = parse(color);
    fg[3] *= opacityOf(element);
    const visible = rects
      .flatMap((rect) => visiblePart(element, rect) ?? [])
      .filter((rect) => !covered(element, rect));
    if (visible.length === 0 || fg[3] === 0) return null;
    return {
      text: text.trim().slice(0, 40),
      where: describe(element),
      fg,
      large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
      rects: visible,
    };
  };

  const found: TextBox[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node.parentElement;
    if (element === null || (node.textContent ?? '').trim() === '') continue;
    if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(element.tagName)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const texts = box(element, node.textContent ?? '', getComputedStyle(element).color, [
      ...range.getClientRects(),
    ]);
    if (texts !== null) found.push(texts);
  }
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea',
  )) {
    const shown = field.value !== '' ? field.value : field.placeholder;
    if (shown === '') continue;
    const color =
      field.value !== ''
        ? getComputedStyle(field).color
        : getComputedStyle(field, '::placeholder').color;
    const texts = box(field, shown, color, [field.getBoundingClientRect()]);
    if (texts !== null) found.push(texts);
  }
  return found;
}

/** Hides every text, caret and placeholder, or shows them again. */
function hideTexts(hide: boolean): Promise<void> {
  const key = '__contrastSheet';
  const holder = document as unknown as Record<string, CSSStyleSheet | undefined>;
  if (hide) {
    // A constructed sheet: the page's policy allows it as it allows the app's own styles.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
        ' text-shadow: none !important; caret-color: transparent !important; }',
    );
    holder[key] = sheet;
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } else {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== holder[key]);
  }
  // Resolved once the change has been painted.
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        resolve();
      });
    });
  });
}

interface Measured {
  text: string;
  where: string;
  ratio: number;
  needed: number;
  fgHex: string;
  bgHex: string;
}

/** Each text's contrast against the pixels behind it, from a screenshot without the texts. */
async function measure({ texts, png }: { texts: TextBox[]; png: string }): Promise<Measured[]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.drawImage(bitmap, 0, 0);
  const scale = bitmap.width / innerWidth;
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;

  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const hex = (r: number, g: number, b: number) =>
    `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

  return texts.map(({ text, where, fg, large, rects }) => {
    const ratios: number[] = [];
    const counts = new Map<string, number>();
    let common = { key: '', count: 0, fgHex: '' };
    for (const rect of rects) {
      const x0 = Math.floor(rect.x * scale);
      const y0 = Math.floor(rect.y * scale);
      const x1 = Math.min(bitmap.width, Math.ceil((rect.x + rect.width) * scale));
      const y1 = Math.min(bitmap.height, Math.ceil((rect.y + rect.height) * scale));
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const at = (y * bitmap.width + x) * 4;
          const [r, g, b] = [pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0];
          const [fr, fgG, fb, fa] = fg;
          const tr = fr * fa + r * (1 - fa);
          const tg = fgG * fa + g * (1 - fa);
          const tb = fb * fa + b * (1 - fa);
          const [one, other] = [luminance(tr, tg, tb), luminance(r, g, b)];
          ratios.push((Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05));
          const key = hex(r, g, b);
          const count = (counts.get(key) ?? 0) + 1;
          counts.set(key, count);
          if (count > common.count) common = { key, count, fgHex: hex(tr, tg, tb) };
        }
      }
    }
    ratios.sort((p, q) => p - q);
    // The contrast most of the text's box reaches: a stray pixel of an edge or an icon is not
    // what the text is read against.
    const ratio = ratios[Math.floor(ratios.length * 0.1)] ?? 21;
    return {
      text,
      where,
      ratio,
      needed: large ? 3 : 4.5,
      fgHex: common.fgHex,
      bgHex: common.key,
    };
  });
}

/** Equal but for the rounding of a translucent layer blended into the screenshot. */
function sameColour(a: string, b: string): boolean {
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const [x, y] = [channels(a), channels(b)];
  return x.every((value, i) => Math.abs(value - (y[i] ?? Number.NaN)) <= 2);
}

/**
 * The texts on screen whose contrast with what is behind them is below WCAG AA's, but for the
 * `allowed` colour pairs (the app's design, unless told otherwise).
 */
export async function contrastFindings(
  page: Page,
  allowed: ContrastPairs = DESIGN_CONTRAST,
  /** Measure the labels of disabled controls too. */
  inactiveToo = false,
): Promise<string[]> {
  // The texts, and the screenshot without them, of one still screen: taken again if anything
  // moved in between.
  for (;;) {
    const layout = await atRest(page);
    const texts = await page.evaluate(collectTexts, { appPicture: APP_PICTURE, inactiveToo });
    await page.evaluate(hideTexts, true);
    let png: Buffer;
    try {
      png = await page.screenshot({ caret: 'hide' });
    } finally {
      await page.evaluate(hideTexts, false);
    }
    if ((await currentLayout(page)) !== layout) continue;
    const measured = await page.evaluate(measure, { texts, png: png.toString('base64') });
    return measured
      .filter((m) => m.ratio < m.needed)
      .filter(
        (m) =>
          !allowed.some((pair) => sameColour(pair.fg, m.fgHex) && sameColour(pair.bg, m.bgHex)),
      )
      .map(
        (m) =>
          `"${m.text}" (${m.where}): ${m.ratio.toFixed(2)}:1, needs ${m.needed}:1 (${m.fgHex} on ${m.bgHex})`,
      );
  }
}
