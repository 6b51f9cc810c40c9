// Renders the app's bitmap assets from SVG sources into lib/assets/img/.
// Run with `npm run draw-assets -w app` after changing any drawing below (or name the
// pictures to redraw: `npm run draw-assets -w app -- logo.png`).
//
// Glyph-style icons are drawn on a 24×24 grid in pure black on transparency:
// the app tints them, so only their alpha channel matters. Everything is
// authored as paths (no <text>), so the output does not depend on the fonts
// installed on the machine running the script.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '../lib/assets/img');

const ACCENT = '#FEA500';
const PANEL = '#3D3D3D';
const INK = '#000000';

function svgDoc(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

// A monochrome icon drawn on the 24-unit grid and scaled to `size` pixels.
function glyph(size, body) {
  return svgDoc(size, size, body, '0 0 24 24');
}

const stroke = (w = 2) =>
  `fill="none" stroke="${INK}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

// ---------------------------------------------------------------------------
// Full-bleed pictures

function splash() {
  const w = 1284;
  const h = 2778;
  const cx = w / 2;
  const cy = h / 2;
  const line = 'fill="none" stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="6"';
  const m = 90; // pitch margin
  const boxW = 760;
  const boxH = 330;
  const smallW = 360;
  const smallH = 120;
  return svgDoc(
    w,
    h,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2A2A2A"/>
        <stop offset="0.55" stop-color="#383838"/>
        <stop offset="1" stop-color="#484848"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.24"/>
        <stop offset="0.45" stop-color="${ACCENT}" stop-opacity="0.10"/>
        <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="corner" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.16"/>
        <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">
        <stop offset="0.6" stop-color="#000000" stop-opacity="0"/>
        <stop offset="1" stop-color="#000000" stop-opacity="0.35"/>
      </radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="900" ry="900" fill="url(#glow)"/>
    <ellipse cx="${w}" cy="0" rx="700" ry="700" fill="url(#corner)"/>
    <ellipse cx="0" cy="${h}" rx="800" ry="800" fill="url(#corner)"/>
    <g ${line}>
      <rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="6"/>
      <line x1="${m}" y1="${cy}" x2="${w - m}" y2="${cy}"/>
      <circle cx="${cx}" cy="${cy}" r="260"/>
      <rect x="${cx - boxW / 2}" y="${m}" width="${boxW}" height="${boxH}"/>
      <rect x="${cx - smallW / 2}" y="${m}" width="${smallW}" height="${smallH}"/>
      <path d="M ${cx - 150} ${m + boxH} A 200 200 0 0 0 ${cx + 150} ${m + boxH}"/>
      <rect x="${cx - boxW / 2}" y="${h - m - boxH}" width="${boxW}" height="${boxH}"/>
      <rect x="${cx - smallW / 2}" y="${h - m - smallH}" width="${smallW}" height="${smallH}"/>
      <path d="M ${cx - 150} ${h - m - boxH} A 200 200 0 0 1 ${cx + 150} ${h - m - boxH}"/>
      <path d="M ${m} ${m + 50} A 50 50 0 0 0 ${m + 50} ${m}"/>
      <path d="M ${w - m - 50} ${m} A 50 50 0 0 0 ${w - m} ${m + 50}"/>
      <path d="M ${m} ${h - m - 50} A 50 50 0 0 1 ${m + 50} ${h - m}"/>
      <path d="M ${w - m - 50} ${h - m} A 50 50 0 0 1 ${w - m} ${h - m - 50}"/>
    </g>
    <g fill="#FFFFFF" fill-opacity="0.09">
      <circle cx="${cx}" cy="${cy}" r="12"/>
      <circle cx="${cx}" cy="${m + 235}" r="10"/>
      <circle cx="${cx}" cy="${h - m - 235}" r="10"/>
    </g>
    <rect width="${w}" height="${h}" fill="url(#vignette)"/>`,
  );
}

// The bold "P" whose counter holds a ball, on the 1024 grid of the app icon. The ball's
// patches are painted in `patchFill`, or cut out of the ball when it is null, so that a
// picture the app tints keeps them.
function pMark(patchFill) {
  const ballR = 82;
  const bx = 555;
  const by = 430;
  const pentagon = (cx, cy, r, rot) =>
    Array.from({ length: 5 }, (_, i) => {
      const a = ((rot + i * 72) * Math.PI) / 180;
      return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
    }).join(' ');
  // Classic ball patches: a centre pentagon, seams out to five outer
  // pentagons that the ball's rim cuts off.
  const patches = [`<polygon points="${pentagon(bx, by, 27, -90)}"/>`];
  const seams = [];
  for (let i = 0; i < 5; i++) {
    const deg = -90 + i * 72;
    const a = (deg * Math.PI) / 180;
    const ox = bx + 80 * Math.cos(a);
    const oy = by + 80 * Math.sin(a);
    patches.push(`<polygon points="${pentagon(ox, oy, 33, deg + 180)}"/>`);
    seams.push(
      `M${(bx + 27 * Math.cos(a)).toFixed(1)} ${(by + 27 * Math.sin(a)).toFixed(1)} L${ox.toFixed(1)} ${oy.toFixed(1)}`,
    );
  }
  const letter = `<path d="M 370 800 V 250 H 555 A 180 180 0 0 1 555 610 H 370"
        fill="none" stroke="#FFFFFF" stroke-width="128" stroke-linecap="round" stroke-linejoin="round"/>`;
  const pattern = (fill) =>
    `${patches.join('')}<path d="${seams.join(' ')}" stroke="${fill}" stroke-width="9"/>`;
  if (patchFill) {
    return {
      defs: `<clipPath id="ball"><circle cx="${bx}" cy="${by}" r="${ballR}"/></clipPath>`,
      body: `${letter}
      <circle cx="${bx}" cy="${by}" r="${ballR}" fill="#FFFFFF"/>
      <g clip-path="url(#ball)" fill="${patchFill}">${pattern(patchFill)}</g>`,
    };
  }
  return {
    defs: `<mask id="ball" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">
        <rect width="1024" height="1024" fill="#FFFFFF"/>
        <g fill="#000000">${pattern('#000000')}</g>
      </mask>`,
    body: `${letter}<circle cx="${bx}" cy="${by}" r="${ballR}" fill="#FFFFFF" mask="url(#ball)"/>`,
  };
}

// The app icon: the white mark on an orange rounded square.
function icon() {
  const s = 1024;
  const mark = pMark(ACCENT);
  return svgDoc(
    s,
    s,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FFB52E"/>
        <stop offset="1" stop-color="#F29A00"/>
      </linearGradient>
      ${mark.defs}
    </defs>
    <rect width="${s}" height="${s}" rx="230" fill="url(#bg)"/>
    <g transform="translate(-43 -12)">${mark.body}</g>`,
  );
}

// The logo: the icon's mark alone, white on transparency, square and filling its picture so
// that it still reads at the 30 px of the home page's app bar (the app tints it white there).
// A wordmark at that width would be a grey smudge.
function logo() {
  const mark = pMark(null);
  // The letter's stroked outline spans x 306..799 and y 186..864 on the 1024 grid.
  const side = 690;
  const x0 = (306 + 799) / 2 - side / 2;
  const y0 = (186 + 864) / 2 - side / 2;
  return svgDoc(240, 240, `<defs>${mark.defs}</defs>${mark.body}`, `${x0} ${y0} ${side} ${side}`);
}

// Store and launch art, which only the native projects use (lib/assets/native/).

const ICON_BACKGROUND = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FFB52E"/>
        <stop offset="1" stop-color="#F29A00"/>
      </linearGradient>`;

// iOS rounds the corners itself and refuses transparency, so its icon fills the square.
function iconIos() {
  const s = 1024;
  const mark = pMark(ACCENT);
  return svgDoc(
    s,
    s,
    `<defs>${ICON_BACKGROUND}${mark.defs}</defs>
    <rect width="${s}" height="${s}" fill="url(#bg)"/>
    <g transform="translate(-43 -12)">${mark.body}</g>`,
  );
}

// Android's adaptive icon: the launcher masks the 108 dp layer to any shape and shows only
// the middle, so the mark fits a circle of 66 dp (61 % of the side) with room to spare.
function adaptiveForeground() {
  const s = 1024;
  const mark = pMark(ACCENT);
  // The letter's stroked outline spans x 306..799 and y 186..864: a diagonal of 838 units.
  const scale = (0.58 * s) / 838;
  return svgDoc(
    s,
    s,
    `<defs>${mark.defs}</defs>
    <g transform="translate(${s / 2} ${s / 2}) scale(${scale.toFixed(4)}) translate(-552.5 -525)">${mark.body}</g>`,
  );
}

function adaptiveBackground() {
  const s = 1024;
  return svgDoc(
    s,
    s,
    `<defs>${ICON_BACKGROUND}</defs><rect width="${s}" height="${s}" fill="url(#bg)"/>`,
  );
}

// Android draws the notification icon as a white silhouette: the logo's mark, cut-out ball.
function notificationIcon() {
  const mark = pMark(null);
  const side = 720;
  const x0 = 552.5 - side / 2;
  const y0 = 525 - side / 2;
  return svgDoc(96, 96, `<defs>${mark.defs}</defs>${mark.body}`, `${x0} ${y0} ${side} ${side}`);
}

// Drawer header: a night stadium under floodlights, kept dark in the middle
// so the white wordmark stays legible on top of it.
function bgMenu() {
  const w = 900;
  const h = 450;
  const beam = (x, y, dir) => {
    const spread = dir * 520;
    return `<polygon points="${x},${y} ${x + spread},${h} ${x + spread * 0.45},${h}" fill="url(#beam)"/>`;
  };
  const tower = (x, y) => `
    <rect x="${x - 34}" y="${y - 18}" width="68" height="30" rx="4" fill="#1B1B1B" stroke="#5A5A5A" stroke-width="2"/>
    ${[0, 1, 2, 3]
      .map((i) => `<circle cx="${x - 24 + i * 16}" cy="${y - 3}" r="5" fill="#FFF4D6"/>`)
      .join('')}
    <circle cx="${x}" cy="${y}" r="90" fill="url(#flare)"/>`;
  // Crowd stands: a dark band of tiers with a faint dotted crowd texture.
  const crowd = [];
  for (let row = 0; row < 5; row++) {
    for (let i = 0; i < 60; i++) {
      const cx = i * 15 + (row % 2) * 7.5 + 3;
      const cy = 232 + row * 12;
      const seed = Math.sin(i * 12.9898 + row * 78.233) * 43758.5453;
      const lit = seed - Math.floor(seed);
      const fill = lit > 0.85 ? ACCENT : '#FFFFFF';
      const op = lit > 0.85 ? 0.35 : 0.05 + lit * 0.08;
      crowd.push(
        `<circle cx="${cx}" cy="${cy}" r="3" fill="${fill}" fill-opacity="${op.toFixed(2)}"/>`,
      );
    }
  }
  return svgDoc(
    w,
    h,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#161616"/>
        <stop offset="0.5" stop-color="#262626"/>
        <stop offset="1" stop-color="#3D3D3D"/>
      </linearGradient>
      <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFE7B0" stop-opacity="0.15"/>
        <stop offset="1" stop-color="#FFE7B0" stop-opacity="0"/>
      </linearGradient>
      <radialGradient id="flare" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#FFE2A0" stop-opacity="0.55"/>
        <stop offset="0.4" stop-color="${ACCENT}" stop-opacity="0.18"/>
        <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="glow" cx="0.5" cy="1" r="0.7">
        <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.28"/>
        <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="pitch" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2E2E2E"/>
        <stop offset="1" stop-color="#444444"/>
      </linearGradient>
      <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#000000" stop-opacity="0"/>
        <stop offset="1" stop-color="#000000" stop-opacity="0.35"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <path d="M0 210 Q450 150 900 210 V300 H0 Z" fill="#1E1E1E"/>
    <path d="M0 210 Q450 150 900 210" fill="none" stroke="${ACCENT}" stroke-opacity="0.55" stroke-width="3"/>
    ${crowd.join('')}
    <polygon points="0,300 900,300 900,${h} 0,${h}" fill="url(#pitch)"/>
    <g fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="2.5">
      <polygon points="120,312 780,312 900,440 0,440"/>
      <line x1="450" y1="312" x2="450" y2="440"/>
      <ellipse cx="450" cy="368" rx="120" ry="30"/>
    </g>
    <rect x="0" y="296" width="${w}" height="6" fill="${ACCENT}" fill-opacity="0.8"/>
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    ${beam(110, 70, 1)}
    ${beam(790, 70, -1)}
    <line x1="110" y1="82" x2="110" y2="205" stroke="#1B1B1B" stroke-width="8"/>
    <line x1="790" y1="82" x2="790" y2="205" stroke="#1B1B1B" stroke-width="8"/>
    ${tower(110, 70)}
    ${tower(790, 70)}
    <rect width="${w}" height="${h}" fill="url(#shade)"/>`,
  );
}

// ---------------------------------------------------------------------------
// Monochrome glyphs (tinted by the app)

const menu = () =>
  glyph(
    96,
    [5.5, 12, 18.5]
      .map((y) => `<rect x="3" y="${y - 1.4}" width="18" height="2.8" rx="1.4" fill="${INK}"/>`)
      .join(''),
  );

const sair = () =>
  glyph(
    75,
    `<path d="M10 3.5 H6 A2.5 2.5 0 0 0 3.5 6 V18 A2.5 2.5 0 0 0 6 20.5 H10" ${stroke(2.2)}/>
     <path d="M9.5 12 H20.5 M16.5 7.8 L20.7 12 L16.5 16.2" ${stroke(2.2)}/>`,
  );

const contaOutline = () =>
  glyph(
    54,
    `<circle cx="12" cy="8" r="4" ${stroke(2)}/>
     <path d="M4.5 20.5 C4.5 16.3 7.8 13.8 12 13.8 C16.2 13.8 19.5 16.3 19.5 20.5 Z" ${stroke(2)}/>`,
  );

const contaFilled = () =>
  glyph(
    54,
    `<circle cx="12" cy="7.8" r="4.8" fill="${INK}"/>
     <path d="M3.5 20 C3.5 15.6 7.3 13 12 13 C16.7 13 20.5 15.6 20.5 20 A1.5 1.5 0 0 1 19 21.5 H5 A1.5 1.5 0 0 1 3.5 20 Z" fill="${INK}"/>`,
  );

const homeFilled = () =>
  glyph(
    54,
    `<path d="M12 2.6 L21.6 10.4 A1 1 0 0 1 21 12.2 H19.5 V20 A1.5 1.5 0 0 1 18 21.5 H14.3 V15.5 H9.7 V21.5 H6 A1.5 1.5 0 0 1 4.5 20 V12.2 H3 A1 1 0 0 1 2.4 10.4 Z"
       fill="${INK}" stroke="${INK}" stroke-width="0.6" stroke-linejoin="round"/>`,
  );

const homeOutline = () =>
  glyph(
    54,
    `<path d="M3 11 L12 3.5 L21 11" ${stroke(2)}/>
     <path d="M5.5 9.5 V19.5 A1 1 0 0 0 6.5 20.5 H10 V15 H14 V20.5 H17.5 A1 1 0 0 0 18.5 19.5 V9.5" ${stroke(2)}/>`,
  );

const bellBody =
  'M12 3.6 C8.5 3.6 6 6.3 6 9.8 V14.6 L4.2 17.4 H19.8 L18 14.6 V9.8 C18 6.3 15.5 3.6 12 3.6 Z';

const bellOutline = () =>
  glyph(
    54,
    `<path d="${bellBody}" ${stroke(2)}/>
     <path d="M9.8 19.8 A2.3 2.3 0 0 0 14.2 19.8" ${stroke(2)}/>
     <path d="M12 2 V3.6" ${stroke(2)}/>`,
  );

const bellFilled = () =>
  glyph(
    54,
    `<path d="${bellBody}" fill="${INK}" stroke="${INK}" stroke-width="1.6" stroke-linejoin="round"/>
     <path d="M9.4 19.4 H14.6 A2.6 2.6 0 0 1 9.4 19.4 Z" fill="${INK}"/>
     <circle cx="12" cy="2.4" r="1.3" fill="${INK}"/>`,
  );

// Gift box; the ribbon is cut out of the box so it reads after tinting.
const free = () =>
  glyph(
    60,
    `<defs>
      <mask id="ribbon" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
        <rect width="24" height="24" fill="#FFFFFF"/>
        <rect x="11" y="8" width="2" height="14" fill="#000000"/>
        <rect x="2" y="12" width="20" height="1.2" fill="#000000"/>
      </mask>
    </defs>
    <g mask="url(#ribbon)" fill="${INK}">
      <rect x="2.5" y="8" width="19" height="4.6" rx="1.2"/>
      <rect x="4" y="12" width="16" height="9.5" rx="1.4"/>
    </g>
    <path d="M12 7.6 C10.6 4.2 6.8 3.2 6.6 5.6 C6.4 7.6 10 7.8 12 7.6 Z M12 7.6 C13.4 4.2 17.2 3.2 17.4 5.6 C17.6 7.6 14 7.8 12 7.6 Z"
      fill="none" stroke="${INK}" stroke-width="1.7" stroke-linejoin="round"/>`,
  );

// Two overlapping rounded rectangles: the back one is an outline broken
// around the filled front one.
const copy = () =>
  glyph(
    75,
    `<defs>
      <mask id="front" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
        <rect width="24" height="24" fill="#FFFFFF"/>
        <rect x="1.2" y="6.2" width="16.6" height="16.6" rx="3.8" fill="#000000"/>
      </mask>
    </defs>
    <rect x="8" y="2.5" width="13.5" height="13.5" rx="2.6" ${stroke(2)} mask="url(#front)"/>
    <rect x="2.5" y="7.5" width="14" height="14" rx="2.6" fill="${INK}"/>`,
  );

// Coupon: rounded rectangle with half-circle notches on both sides and a
// dashed perforation near the right end. The top-left area is left plain
// because the coupon code is printed there.
function ticket() {
  const w = 900;
  const h = 420;
  const notch = 44;
  const perfX = 690;
  const dashes = [];
  const dashH = 22;
  const step = 38;
  for (let y = 34; y + dashH <= h - 30; y += step) {
    dashes.push(
      `<rect x="${perfX - 4}" y="${y}" width="8" height="${dashH}" rx="4" fill="#000000"/>`,
    );
  }
  return svgDoc(
    w,
    h,
    `<defs>
      <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}">
        <rect width="${w}" height="${h}" fill="#FFFFFF"/>
        <circle cx="0" cy="${h / 2}" r="${notch}" fill="#000000"/>
        <circle cx="${w}" cy="${h / 2}" r="${notch}" fill="#000000"/>
        <circle cx="${perfX}" cy="0" r="18" fill="#000000"/>
        <circle cx="${perfX}" cy="${h}" r="18" fill="#000000"/>
        ${dashes.join('')}
      </mask>
    </defs>
    <rect width="${w}" height="${h}" rx="36" fill="${INK}" mask="url(#cut)"/>`,
  );
}

// ---------------------------------------------------------------------------
// Coloured small pictures

// Golden crown with its own colours (not tinted).
const vip = () =>
  glyph(
    60,
    `<defs>
      <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FFE57A"/>
        <stop offset="0.45" stop-color="#FFD836"/>
        <stop offset="1" stop-color="#D9A400"/>
      </linearGradient>
      <linearGradient id="band" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#F2C200"/>
        <stop offset="1" stop-color="#B98600"/>
      </linearGradient>
    </defs>
    <path d="M2.8 8.2 L7.6 12.4 L12 4.8 L16.4 12.4 L21.2 8.2 L19.2 17.6 H4.8 Z"
      fill="url(#gold)" stroke="#A67800" stroke-width="0.8" stroke-linejoin="round"/>
    <path d="M12 4.8 L16.4 12.4 L21.2 8.2 L19.2 17.6 H12 Z" fill="#C99400" fill-opacity="0.28"/>
    <rect x="4.4" y="17.2" width="15.2" height="3.6" rx="1" fill="url(#band)" stroke="#A67800" stroke-width="0.8"/>
    <g stroke="#A67800" stroke-width="0.6">
      <circle cx="2.8" cy="7.6" r="1.6" fill="#FFD836"/>
      <circle cx="12" cy="4" r="1.7" fill="#FFD836"/>
      <circle cx="21.2" cy="7.6" r="1.6" fill="#FFD836"/>
    </g>
    <circle cx="12" cy="19" r="1" fill="#FFF2B0"/>
    <circle cx="8" cy="19" r="0.75" fill="#FFF2B0"/>
    <circle cx="16" cy="19" r="0.75" fill="#FFF2B0"/>`,
  );

// The hump that rises above the active bottom-bar button, in the bar's panel grey. Authored at
// 1× (57.5 × 46): the bar sets its lower edge 23/3 below the 23-high band's lower edge, so the
// lower half is solid and merges with the band, and the crest rises above the band's top.
const poligono = () =>
  svgDoc(
    173,
    138,
    `<path d="M0 23 C8 23 10.5 17 14 10 C17 4 20.5 1 28.75 1 C37 1 40.5 4 43.5 10 C47 17 49.5 23 57.5 23 V46 H0 Z" fill="${PANEL}"/>`,
    '0 0 57.5 46',
  );

// Orange accent for the active tab: a short rounded bar centred in the band.
const poligono2 = () =>
  svgDoc(
    120,
    69,
    `<rect x="8" y="8.5" width="24" height="6" rx="3" fill="${ACCENT}"/>`,
    '0 0 40 23',
  );

// Control glyphs drawn at 72 px (3× their 24-point size) and tinted where they are used.
const CONTROL = 72;

const arrowBack = () => glyph(CONTROL, `<path d="M20 12 H4.5 M11 5 L4 12 L11 19" ${stroke(2.2)}/>`);

const arrowForward = () =>
  glyph(CONTROL, `<path d="M4 12 H19.5 M13 5 L20 12 L13 19" ${stroke(2.2)}/>`);

const chevronRight = () => glyph(CONTROL, `<path d="M9.5 6 L15.5 12 L9.5 18" ${stroke(2.2)}/>`);

const close = () =>
  glyph(CONTROL, `<path d="M5.5 5.5 L18.5 18.5 M18.5 5.5 L5.5 18.5" ${stroke(2.2)}/>`);

// Camera body with the lens cut out, so the ring reads after tinting.
const camera = () =>
  glyph(
    CONTROL,
    `<defs>
      <mask id="lens" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
        <rect width="24" height="24" fill="#FFFFFF"/>
        <circle cx="12" cy="13" r="4.6" fill="#000000"/>
      </mask>
    </defs>
    <path d="M9 3.5 H15 L16.8 6 H20 A2 2 0 0 1 22 8 V19 A2 2 0 0 1 20 21 H4 A2 2 0 0 1 2 19 V8 A2 2 0 0 1 4 6 H7.2 Z"
      fill="${INK}" mask="url(#lens)"/>
    <circle cx="12" cy="13" r="3" fill="${INK}"/>`,
  );

// A framed landscape: mountains and a sun inside a rounded square.
const image = () =>
  glyph(
    CONTROL,
    `<rect x="3" y="3" width="18" height="18" rx="2.5" ${stroke(2)}/>
     <path d="M5.5 18 L9.5 12.5 L12.5 16 L15 13 L18.5 18 Z" fill="${INK}" stroke="${INK}" stroke-width="0.8" stroke-linejoin="round"/>
     <circle cx="15.5" cy="8.5" r="1.8" fill="${INK}"/>`,
  );

const eyeOutline =
  'M2 12 C4.5 7.2 8 5 12 5 C16 5 19.5 7.2 22 12 C19.5 16.8 16 19 12 19 C8 19 4.5 16.8 2 12 Z';

const eye = () =>
  glyph(
    CONTROL,
    `<path d="${eyeOutline}" ${stroke(2)}/><circle cx="12" cy="12" r="3.2" ${stroke(2)}/>`,
  );

// The open eye with a slash; the eye is broken around the slash so the two stay apart.
const eyeOff = () =>
  glyph(
    CONTROL,
    `<defs>
      <mask id="slash" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
        <rect width="24" height="24" fill="#FFFFFF"/>
        <path d="M3 3 L21 21" stroke="#000000" stroke-width="5.4" stroke-linecap="round"/>
      </mask>
    </defs>
    <g mask="url(#slash)"><path d="${eyeOutline}" ${stroke(2)}/><circle cx="12" cy="12" r="3.2" ${stroke(2)}/></g>
    <path d="M3.5 3.5 L20.5 20.5" ${stroke(2)}/>`,
  );

const checkboxOff = () =>
  glyph(CONTROL, `<rect x="3.5" y="3.5" width="17" height="17" rx="2.5" ${stroke(2)}/>`);

const checkboxOn = () =>
  glyph(
    CONTROL,
    `<rect x="3.5" y="3.5" width="17" height="17" rx="2.5" ${stroke(2)}/>
     <path d="M7.5 12.2 L10.6 15.3 L16.6 9" ${stroke(2.2)}/>`,
  );

// ---------------------------------------------------------------------------

const assets = [
  ['splash.jpg', splash],
  ['icon.png', icon],
  ['icon_512.webp', icon],
  ['logo.png', logo],
  ['bg_menu.jpg', bgMenu],
  ['menu.png', menu],
  ['sair.png', sair],
  ['conta.png', contaOutline],
  ['conta_2.png', contaFilled],
  ['home.png', homeFilled],
  ['home_2.png', homeOutline],
  ['notificacoes.png', bellOutline],
  ['notificacoes_2.png', bellFilled],
  ['poligono.png', poligono],
  ['poligono_2.png', poligono2],
  ['vip.png', vip],
  ['free.png', free],
  ['ticket.png', ticket],
  ['arrow_back.png', arrowBack],
  ['arrow_forward.png', arrowForward],
  ['chevron_right.png', chevronRight],
  ['close.png', close],
  ['camera.png', camera],
  ['image.png', image],
  ['eye.png', eye],
  ['eye_off.png', eyeOff],
  ['checkbox_on.png', checkboxOn],
  ['checkbox_off.png', checkboxOff],
  ['copy.png', copy],
];

/**
 * The full-bleed backgrounds are opaque gradients: as JPEG they are a seventh of their PNG size
 * (the splash: 35 KB against 264 KB; lossy WebP bands their soft glow even at quality 90). The
 * icon drawn on screens is at most a third of a phone's width, so 512 px covers a 3x screen;
 * it is lossless WebP, which every platform the app runs on decodes: the same pixels in 10 KB
 * (19 KB as PNG). The 1024 px PNG is for the stores and launchers.
 */
function encoded(name, picture) {
  if (name === 'icon_512.webp')
    return picture.resize({ width: 512 }).webp({ lossless: true, effort: 6 });
  if (name.endsWith('.jpg'))
    return picture.flatten({ background: '#000' }).jpeg({ quality: 82, mozjpeg: true });
  return picture.png({ compressionLevel: 9 });
}

const nativeAssets = [
  ['icon_ios.png', iconIos],
  ['adaptive_foreground.png', adaptiveForeground],
  ['adaptive_background.png', adaptiveBackground],
  ['notification_icon.png', notificationIcon],
];

// `node scripts/draw-assets.mjs logo.png poligono.png` redraws only the pictures named.
const only = process.argv.slice(2);
const nativeDir = path.resolve(here, '../lib/assets/native');
for (const [dir, list] of [
  [outDir, assets],
  [nativeDir, nativeAssets],
]) {
  await mkdir(dir, { recursive: true });
  for (const [name, draw] of list) {
    if (only.length > 0 && !only.includes(name)) continue;
    const file = path.join(dir, name);
    const info = await encoded(name, sharp(Buffer.from(draw()))).toFile(file);
    console.log(`${name} ${info.width}x${info.height}`);
  }
}
