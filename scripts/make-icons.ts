// Draws the app's icons, a small finished and dyed cloth, and renders the PNGs from the drawings
// in headless Chromium: `npm run icons`. Deterministic; its output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { KelvoCourse } from '../src/course/index.ts';
import { KelvoEngine } from '../src/engine/index.ts';
import { dyesFor } from '../src/kelvo/render/dyes.ts';
import type { Rgb } from '../src/kelvo/render/oklab.ts';
import { paletteOf } from '../src/kelvo/render/palettes.ts';
import { ensureChromium } from './chromium.mjs';

/** The fourth library board: four by four, small enough to read at the smallest size. */
const BOARD = KelvoCourse.all.find((board) => board.id === 'w04')!;
/** Ribbon width, in crossing steps. */
const WIDTH = 0.74;
/** How far the ribbons run past the outer crossings. */
const REACH = 0.62;
const GROUND = '#000000';

interface Drawing {
  /** Side of the square drawing, in its own units. */
  size: number;
  /** The cloth's side as a share of the drawing. */
  cloth: number;
  /** Corner radius of the ground as a share of the side; 0 fills the square (masked icons). */
  corner: number;
}

const css = ([r, g, b]: Rgb): string =>
  '#' + [r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('');

const shade = ([r, g, b]: Rgb, by: number): Rgb => [
  Math.round(r * by),
  Math.round(g * by),
  Math.round(b * by),
];

const round = (n: number): string => String(Math.round(n * 1000) / 1000);

/** A ribbon's face: lit along its middle, falling off to its edges, across `axis`. */
function gradient(id: string, colour: Rgb, across: 'x' | 'y'): string {
  const [x2, y2] = across === 'x' ? ['1', '0'] : ['0', '1'];
  const stops = [
    [0, shade(colour, 0.72)],
    [0.3, colour],
    [0.55, colour],
    [1, shade(colour, 0.62)],
  ] as const;
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    stops.map(([at, c]) => `<stop offset="${at}" stop-color="${css(c)}"/>`).join('') +
    '</linearGradient>'
  );
}

function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${round(x)}" y="${round(y)}" width="${round(w)}" height="${round(h)}" fill="${fill}"${extra}/>`;
}

/** The finished cloth in board space: crossing (r, c) at x = c, y = r. */
function cloth(): { defs: string; body: string; span: number } {
  const answer = KelvoEngine.solve(BOARD).solution;
  if (!answer) throw new Error(`${BOARD.id} has no answer`);
  const { rows, cols } = BOARD;
  const dyes = dyesFor(paletteOf(BOARD, KelvoCourse.all), cols);
  const half = WIDTH / 2;
  const shadow = ' fill-opacity="0.45"';
  const defs = [
    gradient('weft', dyes.row, 'y'),
    ...dyes.col.map((c, i) => gradient(`warp${i}`, c, 'x')),
  ];
  const parts: string[] = [];
  // Wefts first, then the shadow of every warp lying on a weft, then the warps.
  for (let r = 0; r < rows; r++) {
    parts.push(rect(-REACH, r - half, cols - 1 + 2 * REACH, WIDTH, 'url(#weft)'));
  }
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (answer[r]![c] === -1)
        parts.push(rect(c - half + 0.06, r - half, WIDTH, WIDTH, GROUND, shadow));
    }
  }
  for (let c = 0; c < cols; c++) {
    parts.push(rect(c - half, -REACH, WIDTH, rows - 1 + 2 * REACH, `url(#warp${c})`));
  }
  // Where the weft is on top it is drawn again over the warp, with its own shadow below.
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (answer[r]![c] !== 1) continue;
      parts.push(rect(c - half, r - half + 0.06, WIDTH, WIDTH, GROUND, shadow));
      parts.push(rect(c - half - 0.04, r - half, WIDTH + 0.08, WIDTH, 'url(#weft)'));
    }
  }
  return { defs: defs.join(''), body: parts.join(''), span: Math.max(rows, cols) - 1 + 2 * REACH };
}

function svg({ size, cloth: share, corner }: Drawing): string {
  const { defs, body, span } = cloth();
  const scale = (size * share) / span;
  const offset = (size - span * scale) / 2 + REACH * scale;
  const ground =
    corner > 0
      ? `<rect width="${size}" height="${size}" rx="${round(size * corner)}" fill="${GROUND}"/>`
      : `<rect width="${size}" height="${size}" fill="${GROUND}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    `<title>Vodiva</title><defs>${defs}</defs>${ground}` +
    `<g transform="translate(${round(offset)} ${round(offset)}) scale(${round(scale)})">${body}</g></svg>\n`
  );
}

const out = (path: string) => fileURLToPath(new URL(`../public/${path}`, import.meta.url));

/** A tile with rounded corners for where the icon is shown as it is. */
const ANY: Drawing = { size: 512, cloth: 0.7, corner: 0.2 };
/** Full bleed, the cloth within the central circle that every mask keeps. */
const MASKABLE: Drawing = { size: 512, cloth: 0.54, corner: 0 };
/** Full bleed for home screens that round the corners themselves. */
const TOUCH: Drawing = { size: 512, cloth: 0.68, corner: 0 };

const drawings = {
  'icons/icon.svg': ANY,
  'icons/maskable.svg': MASKABLE,
  'icons/touch.svg': TOUCH,
};
const renders: [source: keyof typeof drawings, png: string, size: number][] = [
  ['icons/icon.svg', 'icons/icon-192.png', 192],
  ['icons/icon.svg', 'icons/icon-512.png', 512],
  ['icons/maskable.svg', 'icons/maskable-192.png', 192],
  ['icons/maskable.svg', 'icons/maskable-512.png', 512],
  ['icons/touch.svg', 'icons/apple-touch-icon.png', 180],
];

mkdirSync(out('icons'), { recursive: true });
const texts = new Map<string, string>();
for (const [path, drawing] of Object.entries(drawings)) {
  const text = svg(drawing);
  texts.set(path, text);
  writeFileSync(out(path), text);
}
// The favicon is the tile, drawn small.
writeFileSync(out('icon.svg'), svg({ ...ANY, size: 48 }));

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [source, png, size] of renders) {
    await page.setViewportSize({ width: size, height: size });
    const data = Buffer.from(texts.get(source)!).toString('base64');
    await page.setContent(
      `<body style="margin:0;background:transparent"><img width="${size}" height="${size}" style="display:block" src="data:image/svg+xml;base64,${data}"></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(out(png), await page.screenshot({ omitBackground: true }));
    console.log(`public/${png} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
