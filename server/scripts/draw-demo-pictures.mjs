// Draws every demo and status picture as SVG and renders it to PNG with sharp.
// Run: node scripts/draw-demo-pictures.mjs   (the PNGs are committed; run again after a change)
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Turns short SVG fragments into PNG files below the server folder. Tables map a file name to its
 * SVG body, and small helpers build the parts that pictures of one kind share, such as the
 * gradient, frame and caption. The jobs list then pairs a table with its folder and canvas size,
 * and the loop at the end renders the pictures one after another. The helpers run while the tables
 * are being built, so a helper has to stand above the table that calls it. Canvas sizes are also
 * baked into the coordinates of the fragments, so a new size in jobs needs redrawn shapes as well.
 */
const serverDir = fileURLToPath(new URL('../', import.meta.url));
/**
 * Spliced into text tags as a ready attribute. Which family is used depends on the fonts installed
 * where the script runs, so letter shapes and widths can differ between machines.
 */
const font = "font-family='DejaVu Sans, Verdana, sans-serif'";

/**
 * Wraps the body in a root element whose viewBox equals its pixel size, so one unit in a fragment
 * is one pixel in the PNG. The body goes in unescaped: an ampersand or angle bracket in a caption
 * has to be written as an XML entity. An existing file of that name is overwritten.
 */
async function render(folder, name, width, height, body) {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'>${body}</svg>`;
  // The folder has to end in a slash. Without it, resolving promo.png against demo/img/push would
  // replace the last segment and give demo/img/promo.png.
  const dir = new URL(folder, `file://${serverDir}`);
  // Needed because sharp doesn't create missing folders; with recursive set, a folder that already
  // exists is no error.
  await mkdir(dir, { recursive: true });
  // Level 9 trades time for smaller files without losing detail, and palette false keeps full
  // colour instead of reducing the gradients to an indexed palette.
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, palette: false })
    .toFile(fileURLToPath(new URL(name, dir)));
}

/**
 * The coordinates are fractions of the filled shape, so the blend runs from its top left to its
 * bottom right at any size. Shapes refer to it as url(#id). The id has to be unique within one
 * picture, not across the tables, since each picture is its own SVG document.
 */
const gradient = (id, from, to) =>
  `<defs><linearGradient id='${id}' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>`;

// ---- status pictures: 128 × 128, transparent around a coloured disc ----
const status = {
  'checked.png': `<circle cx='64' cy='64' r='58' fill='#2e9e44'/><path d='M36 66 L56 86 L93 44' fill='none' stroke='#fff' stroke-width='13' stroke-linecap='round' stroke-linejoin='round'/>`,
  'cancel.png': `<circle cx='64' cy='64' r='58' fill='#d83a34'/><path d='M42 42 L86 86 M86 42 L42 86' stroke='#fff' stroke-width='13' stroke-linecap='round'/>`,
  'pocket-watch.png': `<rect x='54' y='4' width='20' height='12' rx='3' fill='#f28c1a'/><rect x='60' y='14' width='8' height='10' fill='#f28c1a'/><path d='M98 24 l10 10' stroke='#f28c1a' stroke-width='8' stroke-linecap='round'/><circle cx='64' cy='72' r='50' fill='#f28c1a'/><circle cx='64' cy='72' r='39' fill='#fff'/><path d='M64 72 L64 45 M64 72 L83 82' stroke='#333' stroke-width='7' stroke-linecap='round'/><circle cx='64' cy='72' r='5' fill='#333'/>`,
};

// ---- category icons: 400 × 400 rounded tiles ----
const tile = (id, from, to, inner) =>
  `${gradient(id, from, to)}<rect width='400' height='400' rx='72' fill='url(#${id})'/>${inner}`;
/**
 * The pill spans x 60 to 340 and y 300 to 356, and its radius of 28 is half its height, which
 * rounds the ends fully. Text is centred on x 200 but not shrunk to fit, so a label much longer
 * than ESCANTEIOS would spill over the sides.
 */
const vipLabel = (text) =>
  `<rect x='60' y='300' width='280' height='56' rx='28' fill='#000' fill-opacity='0.35'/><text x='200' y='338' text-anchor='middle' ${font} font-size='30' font-weight='bold' fill='#ffd66b'>${text}</text>`;
/**
 * SVG paints in document order: the tile's background first, then the drawing, with the VIP label
 * last so that it lies on top. The VIP drawings end above y 300 to leave the label its band; the
 * diamond's tip, for example, is at 290.
 */
const categorias = {
  'futebol.png': tile(
    'g',
    '#1f9d55',
    '#0b5e2e',
    `<circle cx='200' cy='200' r='120' fill='#fff' stroke='#222' stroke-width='8'/><polygon points='200,152 246,185 228,238 172,238 154,185' fill='#222'/><path d='M200 152 L200 84 M246 185 L310 164 M228 238 L268 296 M172 238 L132 296 M154 185 L90 164' stroke='#222' stroke-width='8'/>`,
  ),
  'basquete.png': tile(
    'b',
    '#4b2a86',
    '#1c1140',
    `<circle cx='200' cy='200' r='120' fill='#f07b1d' stroke='#2b1600' stroke-width='8'/><path d='M80 200 H320 M200 80 V320' stroke='#2b1600' stroke-width='8'/><path d='M118 112 Q180 200 118 288 M282 112 Q220 200 282 288' fill='none' stroke='#2b1600' stroke-width='8'/>`,
  ),
  'tenis.png': tile(
    't',
    '#1f6fb8',
    '#0c3766',
    `<circle cx='200' cy='200' r='115' fill='#cfe83a'/><path d='M110 120 Q200 200 110 280 M290 120 Q200 200 290 280' fill='none' stroke='#fff' stroke-width='12'/>`,
  ),
  'vip-ouro.png': tile(
    'o',
    '#3a2a06',
    '#120c00',
    `<path d='M92 250 L72 118 L146 180 L200 96 L254 180 L328 118 L308 250 Z' fill='#f4c542' stroke='#a67c00' stroke-width='8' stroke-linejoin='round'/><rect x='92' y='252' width='216' height='24' rx='6' fill='#d9a820'/>${vipLabel('VIP OURO')}`,
  ),
  'vip-diamante.png': tile(
    'd',
    '#0e4a5c',
    '#05161f',
    `<path d='M120 110 H280 L330 170 L200 290 L70 170 Z' fill='#7fe3f5' stroke='#e8fbff' stroke-width='8' stroke-linejoin='round'/><path d='M70 170 H330 M160 110 L140 170 L200 290 L260 170 L240 110' fill='none' stroke='#e8fbff' stroke-width='6'/>${vipLabel('DIAMANTE')}`,
  ),
  'vip-escanteios.png': tile(
    'e',
    '#176b3a',
    '#08301a',
    `<path d='M60 290 L340 290 M60 290 L60 70' stroke='#fff' stroke-width='8'/><path d='M60 210 A80 80 0 0 0 140 290' fill='none' stroke='#fff' stroke-width='6'/><path d='M120 260 V80' stroke='#eee' stroke-width='8'/><path d='M124 84 L230 120 L124 156 Z' fill='#f28c1a'/>${vipLabel('ESCANTEIOS')}`,
  ),
};

// ---- banners: 1000 × 500 (the app's banner card is about 2:1), title and line in Portuguese ----
const banner = (id, from, to, title, line, art) =>
  `${gradient(id, from, to)}<rect width='1000' height='500' fill='url(#${id})'/><g transform='translate(0 50)'>${art}<text x='64' y='180' ${font} font-size='64' font-weight='bold' fill='#fff'>${title}</text><text x='66' y='250' ${font} font-size='32' fill='#fff' fill-opacity='0.85'>${line}</text><rect x='64' y='290' width='220' height='56' rx='28' fill='#f28c1a'/><text x='174' y='328' text-anchor='middle' ${font} font-size='26' font-weight='bold' fill='#fff'>Saiba mais</text></g>`;
/**
 * The art and text sit in a group moved down by 50, so a title baseline of 180 lands at y 230 and
 * art drawn down to 400 ends at 450. Art comes before the text and so stays behind it. Circles may
 * run past the canvas, where they are cut off: the first one here reaches x 1050 on a width of
 * 1000. Titles don't wrap.
 */
const banners = {
  'boas-vindas.png': banner(
    'w',
    '#1b1b1b',
    '#3d2a12',
    'Bem-vindo ao Palpites',
    'Os melhores palpites do dia, todos os dias',
    `<circle cx='860' cy='120' r='190' fill='#f28c1a' fill-opacity='0.25'/><circle cx='900' cy='330' r='120' fill='#f28c1a' fill-opacity='0.18'/>`,
  ),
  'parceiro.png': banner(
    'p',
    '#0b3d2c',
    '#111',
    'Parceiro oficial',
    'Conheça as ofertas do nosso parceiro',
    `<path d='M700 400 L1000 60 L1000 400 Z' fill='#2e9e44' fill-opacity='0.35'/><path d='M820 400 L1000 200 L1000 400 Z' fill='#2e9e44' fill-opacity='0.4'/>`,
  ),
  'vip-promo.png': banner(
    'v',
    '#2b1d00',
    '#000',
    'Seja VIP',
    'Palpites exclusivos com análise completa',
    `<path d='M770 250 L745 110 L820 170 L870 80 L920 170 L995 110 L970 250 Z' fill='#f4c542' fill-opacity='0.9'/>`,
  ),
};

// ---- team badges: 256 × 256 shields with three letters ----
const shield = (id, main, accent, letters) =>
  `${gradient(id, main, accent)}<path d='M128 10 L232 44 V120 C232 184 188 226 128 248 C68 226 24 184 24 120 V44 Z' fill='url(#${id})' stroke='#fff' stroke-width='8' stroke-linejoin='round'/><path d='M40 92 H216' stroke='#fff' stroke-opacity='0.5' stroke-width='6'/><text x='128' y='168' text-anchor='middle' ${font} font-size='62' font-weight='bold' fill='#fff' stroke='#000' stroke-opacity='0.35' stroke-width='2'>${letters}</text>`;
/**
 * Area outside the shield path stays transparent. The letters are centred on x 128 at a fixed
 * size, and the shield narrows below y 120, so a longer code would run into its edges.
 */
const times = {
  'leoes.png': shield('a', '#e0a21b', '#7a4a0a', 'LEO'),
  'aguias.png': shield('b', '#1d4fa8', '#0b1f4a', 'AGU'),
  'tubaroes.png': shield('c', '#16a3b8', '#0a2f5c', 'TUB'),
  'lobos.png': shield('d', '#6b7280', '#1f2328', 'LOB'),
  'falcoes.png': shield('e', '#c0262d', '#1a1a1a', 'FAL'),
  'touros.png': shield('f', '#e23b3b', '#7a0d0d', 'TOU'),
  'panteras.png': shield('g', '#d63384', '#1a0b14', 'PAN'),
  'corsarios.png': shield('h', '#3a3a3a', '#000', 'COR'),
};

// ---- push pictures: 400 × 400, drawn for the notification card's 65 px square (one bold
// symbol and one short word, nothing a crop or that size would cut or blur away); the dialogs
// show them whole, square ----
const thumb = (id, from, to, art, word, colour) =>
  `${gradient(id, from, to)}<rect width='400' height='400' fill='url(#${id})'/>${art}<text x='200' y='352' text-anchor='middle' ${font} font-size='76' font-weight='bold' fill='${colour}'>${word}</text>`;
/**
 * The word's baseline is at y 352 with a font size of 76, so its capitals start a little below y
 * 290. Art should end about there: the glow behind the crown reaches 160 + 130 = 290.
 */
const push = {
  'promo.png': thumb(
    'x',
    '#5a2a00',
    '#140800',
    `<circle cx='200' cy='160' r='130' fill='#f28c1a' fill-opacity='0.28'/><path d='M106 214 L88 100 L152 152 L200 70 L248 152 L312 100 L294 214 Z' fill='#f4c542' stroke='#a67c00' stroke-width='8' stroke-linejoin='round'/><rect x='106' y='216' width='188' height='26' rx='6' fill='#d9a820'/>`,
    'VIP',
    '#f4c542',
  ),
  'resultado.png': thumb(
    'y',
    '#0f5a2a',
    '#06200f',
    `<circle cx='200' cy='158' r='118' fill='#2e9e44' stroke='#fff' stroke-width='10'/><path d='M138 162 L184 208 L266 120' fill='none' stroke='#fff' stroke-width='30' stroke-linecap='round' stroke-linejoin='round'/>`,
    'GREEN',
    '#ffffff',
  ),
};

// ---- the picture of a user who uploaded none: 400 × 400 ----
const perfil = {
  'padrao.png': `<rect width='400' height='400' fill='#3d3d3d'/><circle cx='200' cy='150' r='78' fill='#9e9e9e'/><path d='M60 400 C60 290 130 250 200 250 C270 250 340 290 340 400 Z' fill='#9e9e9e'/>`,
};

/**
 * Row order is folder, width, height, table, matching how the loop unpacks it. A table without a
 * row here is built but not drawn.
 */
const jobs = [
  ['assets/status/', 128, 128, status],
  ['demo/img/categorias/', 400, 400, categorias],
  ['demo/img/banner/', 1000, 500, banners],
  ['demo/img/times/', 256, 256, times],
  ['demo/img/push/', 400, 400, push],
  ['demo/img/img_perfil/', 400, 400, perfil],
];
for (const [folder, width, height, pictures] of jobs) {
  // The table's key becomes the file name. Nothing is deleted, so renaming or removing an entry
  // leaves its old PNG in the folder.
  for (const [name, body] of Object.entries(pictures)) {
    // Awaited one by one, so a failed render stops the script: pictures drawn before it stay on
    // disk, later ones aren't touched and the closing message isn't printed.
    await render(folder, name, width, height, body);
  }
}
console.log('demo and status pictures drawn');
