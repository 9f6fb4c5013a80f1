/**
 * Draws every bitmap the app ships (logos, seals, medals, belts, icons) as SVG
 * and rasterises it to PNG with resvg. Run from the repo root:
 *
 *   npx tsx scripts/make-assets.ts
 *
 * Everything here is deterministic: no clocks, no Math.random, no system
 * fonts, so re-running the script reproduces the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import { applyPaletteSync, buildPaletteSync, utils } from 'image-q';

const ROOT = path.resolve(__dirname, '..');
const ASSETS = path.join(ROOT, 'assets');
const FONT_FILE = path.join(
  ROOT,
  'node_modules/@expo-google-fonts/questrial/400Regular/Questrial_400Regular.ttf',
);
const FONT = 'Questrial';

// ---------------------------------------------------------------------------
// Palette
// ---------------------------------------------------------------------------

const INDIGO = '#1A237E';
const INDIGO_DARK = '#0D1452';
const INDIGO_LIGHT = '#E8EAF6';
const JUDGE_RED = '#8E1B1B';
const GREY = '#616161';
const GREY_LIGHT = '#9E9E9E';
const WHITE = '#FFFFFF';
const GOLD = '#D4AF37';
const SILVER = '#C0C0C0';
const BRONZE = '#CD7F32';
const DAN_BAR = GOLD;

/** Belt cloth colours, slightly muted so they read well side by side. */
const CLOTH = {
  white: '#FFFFFF',
  yellow: '#FDD835',
  orange: '#FB8C00',
  green: '#2E7D32',
  blue: '#1565C0',
  brown: '#6D4C41',
  black: '#1C1C1C',
} as const;

interface Belt {
  grade: number;
  name: string;
  /** One colour, or two for the in-between grades (top half / bottom half). */
  colours: readonly [string] | readonly [string, string];
  /** Number of DAN bars stitched near the end (black belts only). */
  dan: number;
}

const KYU_BELTS: readonly Belt[] = [
  { grade: 1, name: 'Blanco', colours: [CLOTH.white], dan: 0 },
  { grade: 2, name: 'Blanco-Amarillo', colours: [CLOTH.white, CLOTH.yellow], dan: 0 },
  { grade: 3, name: 'Amarillo', colours: [CLOTH.yellow], dan: 0 },
  { grade: 4, name: 'Amarillo-Naranja', colours: [CLOTH.yellow, CLOTH.orange], dan: 0 },
  { grade: 5, name: 'Naranja', colours: [CLOTH.orange], dan: 0 },
  { grade: 6, name: 'Naranja-Verde', colours: [CLOTH.orange, CLOTH.green], dan: 0 },
  { grade: 7, name: 'Verde', colours: [CLOTH.green], dan: 0 },
  { grade: 8, name: 'Verde-Azul', colours: [CLOTH.green, CLOTH.blue], dan: 0 },
  { grade: 9, name: 'Azul', colours: [CLOTH.blue], dan: 0 },
  { grade: 10, name: 'Azul-Marrón', colours: [CLOTH.blue, CLOTH.brown], dan: 0 },
  { grade: 11, name: 'Marrón', colours: [CLOTH.brown], dan: 0 },
  { grade: 12, name: 'Marrón-Negro', colours: [CLOTH.brown, CLOTH.black], dan: 0 },
];

const BLACK_BELT: Belt = { grade: 100, name: 'Negro', colours: [CLOTH.black], dan: 0 };

/** Grades 101..110: black belt with 1..10 DAN bars. */
const DAN_BELTS: readonly Belt[] = Array.from({ length: 10 }, (_, i) => ({
  grade: 101 + i,
  name: `Negro ${i + 1}º DAN`,
  colours: [CLOTH.black] as const,
  dan: i + 1,
}));

const ALL_BELTS: readonly Belt[] = [...KYU_BELTS, BLACK_BELT, ...DAN_BELTS];

// ---------------------------------------------------------------------------
// Small colour helpers
// ---------------------------------------------------------------------------

function parseHex(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function toHex([r, g, b]: [number, number, number]): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

/** Linear blend of two hex colours; t = 0 gives `a`, t = 1 gives `b`. */
function mix(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  return toHex([0, 1, 2].map((i) => ca[i]! + (cb[i]! - ca[i]!) * t) as [number, number, number]);
}

const shade = (hex: string, t: number) => mix(hex, '#000000', t);
const tint = (hex: string, t: number) => mix(hex, '#FFFFFF', t);

// ---------------------------------------------------------------------------
// SVG building blocks
// ---------------------------------------------------------------------------

type Attrs = Record<string, string | number | undefined>;

const num = (n: number) => String(Math.round(n * 100) / 100);

function escapeXml(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : escapeXml(String(v))}"`)
    .join('');
}

function el(tag: string, a: Attrs, children?: string): string {
  return children === undefined
    ? `<${tag}${attrs(a)}/>`
    : `<${tag}${attrs(a)}>${children}</${tag}>`;
}

const g = (children: string, a: Attrs = {}) => el('g', a, children);
const circle = (cx: number, cy: number, r: number, a: Attrs = {}) =>
  el('circle', { cx, cy, r, ...a });
const rect = (x: number, y: number, width: number, height: number, a: Attrs = {}) =>
  el('rect', { x, y, width, height, ...a });
const pathEl = (d: string, a: Attrs = {}) => el('path', { d, ...a });
const line = (x1: number, y1: number, x2: number, y2: number, a: Attrs = {}) =>
  el('line', { x1, y1, x2, y2, ...a });

function text(x: number, y: number, content: string, size: number, a: Attrs = {}): string {
  return el(
    'text',
    { x, y, 'font-family': FONT, 'font-size': size, 'text-anchor': 'middle', ...a },
    escapeXml(content),
  );
}

/** Text whose visual middle (cap height) sits on `cy` rather than its baseline. */
function centredText(cx: number, cy: number, content: string, size: number, a: Attrs = {}) {
  return text(cx, cy + size * 0.35, content, size, a);
}

/** Ids only need to be unique inside one document; a counter keeps them stable. */
let idCounter = 0;
function uid(prefix: string): string {
  idCounter += 1;
  return `${prefix}${idCounter}`;
}

function polygon(points: readonly (readonly [number, number])[], a: Attrs = {}): string {
  return el('polygon', { points: points.map(([x, y]) => `${num(x)},${num(y)}`).join(' '), ...a });
}

/** Regular n-pointed star centred on (cx, cy), first point straight up. */
function star(cx: number, cy: number, outer: number, inner: number, a: Attrs = {}, points = 5) {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(pts, a);
}

/** Small seeded PRNG (mulberry32) so the "random" stamp wear is reproducible. */
function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface DocOptions {
  /** Coordinate system the drawing uses, if different from the output size. */
  viewBox?: [number, number];
  /** Opaque fill behind everything; omitted means transparent. */
  background?: string;
}

function svgDoc(width: number, height: number, body: string, opts: DocOptions = {}): string {
  const [vw, vh] = opts.viewBox ?? [width, height];
  const bg = opts.background ? rect(0, 0, vw, vh, { fill: opts.background }) : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${vw} ${vh}">${bg}${body}</svg>`
  );
}

// ---------------------------------------------------------------------------
// Output
// ---------------------------------------------------------------------------

interface PngOptions {
  /** Width in pixels, when it is not the drawing's own (the height follows). */
  width?: number;
  /**
   * Written as a palette PNG of at most 256 colours: exact when the drawing
   * has no more, else the nearest 256 (Wu's quantiser, no dithering, so flat
   * fills stay flat). A quarter of the bytes of resvg's RGBA for these
   * drawings, which are flat colours with antialiased edges.
   */
  palette?: boolean;
}

function writePng(relPath: string, svg: string, opts: PngOptions = {}): void {
  const resvg = new Resvg(svg, {
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT },
    shapeRendering: 2,
    textRendering: 2,
    ...(opts.width === undefined ? {} : { fitTo: { mode: 'width', value: opts.width } }),
  });
  const image = resvg.render();
  const file = path.join(ASSETS, relPath);
  mkdirSync(path.dirname(file), { recursive: true });
  const png = opts.palette
    ? palettePng(image.width, image.height, unpremultiply(image.pixels))
    : image.asPng();
  writeFileSync(file, png);
  console.log(`wrote assets/${relPath} (${image.width}x${image.height}, ${png.length} bytes)`);
}

/** resvg's pixels carry their colour multiplied by their alpha; PNG's do not. */
function unpremultiply(pixels: Uint8Array): Uint8Array {
  const rgba = new Uint8Array(pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]!;
    if (a === 0 || a === 255) continue;
    for (let k = i; k < i + 3; k++) rgba[k] = Math.min(255, Math.round((rgba[k]! * 255) / a));
  }
  return rgba;
}

/** RGBA pixels reduced to at most 256 colours: the palette and each pixel's index. */
function toPalette(rgba: Uint8Array, width: number, height: number) {
  let colours = new Map<number, number>();
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) {
    const c = view.getUint32(i);
    if (!colours.has(c)) colours.set(c, colours.size);
  }
  let pixels = rgba;
  if (colours.size > 256) {
    const points = utils.PointContainer.fromUint8Array(rgba, width, height);
    const palette = buildPaletteSync([points], {
      colors: 256,
      paletteQuantization: 'wuquant',
      colorDistanceFormula: 'euclidean-bt709',
    });
    pixels = applyPaletteSync(points, palette, {
      imageQuantization: 'nearest',
      colorDistanceFormula: 'euclidean-bt709',
    }).toUint8Array();
    colours = new Map();
  }
  const index = new Uint8Array(width * height);
  const pixelView = new DataView(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  for (let p = 0; p < index.length; p++) {
    const c = pixelView.getUint32(4 * p);
    let i = colours.get(c);
    if (i === undefined) colours.set(c, (i = colours.size));
    index[p] = i;
  }
  return { colours: [...colours.keys()], index };
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit palette PNG, with the palette's alpha in tRNS when any is not opaque. */
function palettePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const { colours, index } = toPalette(rgba, width, height);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(colours.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]));
  const alpha = colours.map((c) => c & 0xff);
  // Palette images compress best unfiltered: filter byte 0 before each row.
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++)
    rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', plte),
    ...(alpha.some((a) => a < 255) ? [pngChunk('tRNS', Buffer.from(alpha))] : []),
    pngChunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Belts
// ---------------------------------------------------------------------------

interface PieceOptions {
  /** Edge line; the default soft dark line keeps white belts visible on white. */
  outline?: string;
  outlineOpacity?: number;
  outlineWidth?: number;
  /** Draw the two lines of stitching that run along the belt. */
  stitches?: boolean;
  /** DAN bars to place near the far (x = length) end. */
  danBars?: number;
}

/**
 * One straight piece of belt, drawn along +x from the origin and centred on
 * y = 0. Callers position it with `transform`. Two-colour belts are split
 * lengthwise: first colour on the top half, second on the bottom half.
 */
function beltPiece(
  belt: Belt,
  length: number,
  width: number,
  radius: number,
  transform: string,
  opts: PieceOptions = {},
): string {
  const [top, bottom = top] = belt.colours;
  const { outline = '#000000', outlineOpacity = 0.35, outlineWidth = 3, stitches = true } = opts;
  const half = width / 2;
  let defs = '';
  let fill: string = top;
  if (bottom !== top) {
    const id = uid('split');
    defs = el(
      'defs',
      {},
      el(
        'linearGradient',
        { id, x1: 0, y1: 0, x2: 0, y2: 1 },
        el('stop', { offset: 0.5, 'stop-color': top }) +
          el('stop', { offset: 0.5, 'stop-color': bottom }),
      ),
    );
    fill = `url(#${id})`;
  }

  const parts = [defs, rect(0, -half, length, width, { rx: radius, fill })];

  const bars = opts.danBars ?? 0;
  if (bars > 0) {
    const barWidth = Math.max(2, width * 0.09);
    const gap = barWidth * 0.9;
    const end = length - radius - width * 0.25;
    for (let i = 0; i < bars; i++) {
      parts.push(
        rect(end - barWidth - i * (barWidth + gap), -half, barWidth, width, { fill: DAN_BAR }),
      );
    }
  }

  if (stitches) {
    const inset = radius + width * 0.1;
    for (const y of [-width * 0.24, width * 0.24]) {
      parts.push(
        line(inset, y, length - inset, y, {
          stroke: '#000000',
          'stroke-opacity': 0.16,
          'stroke-width': Math.max(1, width * 0.025),
          'stroke-dasharray': `${num(width * 0.1)} ${num(width * 0.07)}`,
        }),
      );
    }
  }

  parts.push(
    rect(0, -half, length, width, {
      rx: radius,
      fill: 'none',
      stroke: outline,
      'stroke-opacity': outlineOpacity,
      'stroke-width': outlineWidth,
    }),
  );
  return g(parts.join(''), { transform });
}

/** Flat belt strip for the licence card, 600x120. */
function beltStripSvg(belt: Belt): string {
  const body = beltPiece(belt, 584, 92, 16, 'translate(8 60)', { danBars: belt.dan });
  return svgDoc(600, 120, body);
}

/**
 * Tied belt: a band across, a square knot in the middle and two ends hanging
 * in an inverted V. Drawn in a 300x300 box; DAN bars go on the right-hand end.
 */
function tiedBelt(belt: Belt, opts: PieceOptions = {}): string {
  const tail = { length: 150, width: 42, radius: 7 };
  const leftTail = beltPiece(
    belt,
    tail.length,
    tail.width,
    tail.radius,
    'translate(140 100) rotate(115)',
    opts,
  );
  const rightTail = beltPiece(
    belt,
    tail.length,
    tail.width,
    tail.radius,
    'translate(160 100) rotate(65)',
    {
      ...opts,
      danBars: belt.dan,
    },
  );
  const band = beltPiece(belt, 260, 46, 10, 'translate(20 84)', opts);
  const knot = beltPiece(belt, 72, 64, 12, 'translate(114 88)', { ...opts, stitches: false });
  const crease = pathEl('M 124 68 Q 150 90 176 110', {
    fill: 'none',
    stroke: opts.outline ?? '#000000',
    'stroke-opacity': 0.3,
    'stroke-width': 3,
    'stroke-linecap': 'round',
  });
  return leftTail + rightTail + band + knot + crease;
}

function beltIconSvg(belt: Belt): string {
  return svgDoc(300, 300, tiedBelt(belt));
}

// ---------------------------------------------------------------------------
// Emblem (the round QOVA mark used by the logo and the app icons)
// ---------------------------------------------------------------------------

/** The emblem's three stars over the belt; `grow` enlarges them for small sizes. */
function emblemStars(cx: number, cy: number, r: number, fill: string, grow = 1): string {
  return [-1, 0, 1]
    .map((k) => {
      const big = k === 0;
      const sx = cx + k * r * 0.3;
      const sy = cy - r * 0.5 + Math.abs(k) * r * 0.06;
      const [outer, inner] = big ? [0.11, 0.045] : [0.08, 0.033];
      return star(sx, sy, r * outer * grow, r * inner * grow, { fill });
    })
    .join('');
}

/**
 * Indigo disc with a white tied belt and three gold stars. `fine` adds the
 * thin gold ring and the stitching, which only blur at favicon sizes.
 */
function emblem(cx: number, cy: number, r: number, fine = true): string {
  const white: Belt = { grade: 0, name: 'emblema', colours: [WHITE], dan: 0 };
  const scale = (r * 1.42) / 300;
  // The tied belt's visual centre is roughly (150, 153) in its own box.
  const beltX = cx - 150 * scale;
  const beltY = cy - 153 * scale + r * 0.12;
  const stars = emblemStars(cx, cy, r, GOLD);
  const beltStyle: PieceOptions = {
    outline: INDIGO_DARK,
    outlineOpacity: 0.6,
    outlineWidth: fine ? 2.5 : 4,
    stitches: fine,
  };
  return (
    circle(cx, cy, r, { fill: INDIGO }) +
    circle(cx, cy, r * 0.9, {
      fill: 'none',
      stroke: WHITE,
      'stroke-width': r * (fine ? 0.025 : 0.04),
    }) +
    (fine
      ? circle(cx, cy, r * 0.84, { fill: 'none', stroke: GOLD, 'stroke-width': r * 0.012 })
      : '') +
    stars +
    g(tiedBelt(white, beltStyle), {
      transform: `translate(${num(beltX)} ${num(beltY)}) scale(${scale.toFixed(4)})`,
    })
  );
}

// ---------------------------------------------------------------------------
// Logos
// ---------------------------------------------------------------------------

function logoSvg(): string {
  const textX = 505;
  const body =
    emblem(250, 300, 210) +
    text(textX - 8, 318, 'QOVA', 215, {
      fill: INDIGO,
      'text-anchor': 'start',
      'letter-spacing': 6,
    }) +
    rect(textX, 372, 598, 6, { fill: GOLD, rx: 3 }) +
    text(textX, 426, 'FEDERACIÓN NACIONAL DE KARATE', 31, {
      fill: GREY,
      'text-anchor': 'start',
      'letter-spacing': 1.8,
    });
  return svgDoc(1200, 600, body);
}

/**
 * The licence card's header band, which the app ships rather than loads: the
 * federation's band as the web service's copy draws it, with the emblem, the
 * name and the card's title.
 */
function licenceHeaderSvg(): string {
  const gradientId = uid('band');
  const gradient = el(
    'linearGradient',
    { id: gradientId, x1: 0, y1: 0, x2: 1, y2: 1 },
    el('stop', { offset: 0, 'stop-color': '#3F51B5' }) +
      el('stop', { offset: 1, 'stop-color': INDIGO }),
  );
  const body =
    el('defs', {}, gradient) +
    rect(0, 0, 1200, 160, { fill: `url(#${gradientId})` }) +
    circle(90, 80, 62, { fill: WHITE }) +
    emblem(90, 80, 58) +
    text(180, 80, 'QOVA', 60, { fill: WHITE, 'text-anchor': 'start', 'letter-spacing': 3 }) +
    text(182, 120, 'Federación QOVA de Karate y Disciplinas Asociadas', 25, {
      fill: INDIGO_LIGHT,
      'text-anchor': 'start',
    }) +
    text(1160, 94, 'LICENCIA FEDERATIVA', 28, {
      fill: GOLD,
      'text-anchor': 'end',
      'letter-spacing': 1.5,
    });
  return svgDoc(1200, 160, body);
}

/** Stacked version of the logo (emblem over the word) for the splash screen. */
function splashIconSvg(): string {
  const body =
    emblem(512, 400, 290) + text(512, 880, 'QOVA', 200, { fill: INDIGO, 'letter-spacing': 6 });
  return svgDoc(1024, 1024, body);
}

/** Three generic partner marks in a row, shown under the splash logo. */
function partnerStripSvg(): string {
  const cellW = 400;
  const mid = 120;

  const federation =
    emblem(80, mid, 62) +
    text(160, 108, 'Federación', 40, { fill: INDIGO, 'text-anchor': 'start' }) +
    text(160, 160, 'QOVA', 52, { fill: INDIGO, 'text-anchor': 'start', 'letter-spacing': 3 });

  // Three rising bars for "Deporte Base".
  const barX = cellW + 40;
  const bars = [0, 1, 2]
    .map((i) =>
      rect(barX + i * 34, mid + 40 - (i + 1) * 26, 24, (i + 1) * 26, {
        rx: 5,
        fill: i === 2 ? INDIGO : GREY_LIGHT,
      }),
    )
    .join('');
  const sport =
    bars +
    line(barX - 6, mid + 48, barX + 96, mid + 48, {
      stroke: GREY,
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }) +
    text(barX + 122, 108, 'Deporte', 42, { fill: GREY, 'text-anchor': 'start' }) +
    text(barX + 122, 160, 'Base', 42, { fill: GREY, 'text-anchor': 'start' });

  // Shield with a star for "Liga Escolar".
  const sx = cellW * 2 + 90;
  const shield = pathEl(
    `M ${sx - 52} ${mid - 62} L ${sx + 52} ${mid - 62} L ${sx + 52} ${mid - 5} ` +
      `Q ${sx + 52} ${mid + 45} ${sx} ${mid + 68} Q ${sx - 52} ${mid + 45} ${sx - 52} ${mid - 5} Z`,
    { fill: GREY, stroke: INDIGO, 'stroke-width': 5, 'stroke-linejoin': 'round' },
  );
  const league =
    shield +
    star(sx, mid - 4, 34, 14, { fill: WHITE }) +
    text(sx + 80, 108, 'Liga', 42, { fill: INDIGO, 'text-anchor': 'start' }) +
    text(sx + 80, 160, 'Escolar', 42, { fill: GREY, 'text-anchor': 'start' });

  const dividers = [1, 2]
    .map((i) => line(i * cellW, 50, i * cellW, 190, { stroke: GREY_LIGHT, 'stroke-width': 2 }))
    .join('');

  return svgDoc(1200, 240, federation + sport + league + dividers);
}

// ---------------------------------------------------------------------------
// Drawer image: a karateka punching, inside a ring, with a "QOVA" ribbon
// ---------------------------------------------------------------------------

function karateka(): string {
  const limb = (d: string, width = 34) =>
    pathEl(d, {
      fill: 'none',
      stroke: INDIGO,
      'stroke-width': width,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    });
  const shoulder = [318, 200] as const;
  const hip = [330, 318] as const;
  return (
    // Back leg, straight, pushing from the right.
    limb(`M ${hip[0]} ${hip[1]} L 428 420`) +
    // Front leg, bent, stepping forward to the left.
    limb(`M ${hip[0]} ${hip[1]} L 235 365 L 215 440`) +
    // Torso.
    limb(`M ${shoulder[0]} ${shoulder[1]} L ${hip[0]} ${hip[1]}`, 58) +
    // Pulled-back arm, fist at the hip.
    limb(`M ${shoulder[0]} ${shoulder[1]} L 388 250 L 352 290`, 28) +
    // Punching arm, fully extended.
    limb(`M ${shoulder[0]} ${shoulder[1]} L 150 196`, 28) +
    circle(142, 196, 20, { fill: INDIGO }) +
    // Head.
    circle(294, 126, 36, { fill: INDIGO }) +
    // Belt knot with its two ends.
    line(300, 302, 362, 310, { stroke: GOLD, 'stroke-width': 12, 'stroke-linecap': 'round' }) +
    pathEl('M 326 308 L 310 344 M 332 308 L 340 346', {
      fill: 'none',
      stroke: GOLD,
      'stroke-width': 9,
      'stroke-linecap': 'round',
    })
  );
}

/** Banner with folded ends, centred on (cx, cy). */
function ribbon(cx: number, cy: number, width: number, height: number, label: string): string {
  const half = width / 2;
  const h2 = height / 2;
  const tailW = height * 0.9;
  const drop = height * 0.35;
  const leftTail = polygon(
    [
      [cx - half + tailW * 0.3, cy - h2 + drop],
      [cx - half - tailW, cy - h2 + drop],
      [cx - half - tailW * 0.6, cy + drop * 0.5],
      [cx - half - tailW, cy + h2 + drop],
      [cx - half + tailW * 0.3, cy + h2 + drop],
    ],
    { fill: INDIGO_DARK },
  );
  const rightTail = polygon(
    [
      [cx + half - tailW * 0.3, cy - h2 + drop],
      [cx + half + tailW, cy - h2 + drop],
      [cx + half + tailW * 0.6, cy + drop * 0.5],
      [cx + half + tailW, cy + h2 + drop],
      [cx + half - tailW * 0.3, cy + h2 + drop],
    ],
    { fill: INDIGO_DARK },
  );
  // Little triangles where the band folds behind itself.
  const folds =
    polygon(
      [
        [cx - half, cy + h2],
        [cx - half + tailW * 0.3, cy + h2 + drop],
        [cx - half + tailW * 0.3, cy + h2],
      ],
      { fill: '#050A30' },
    ) +
    polygon(
      [
        [cx + half, cy + h2],
        [cx + half - tailW * 0.3, cy + h2 + drop],
        [cx + half - tailW * 0.3, cy + h2],
      ],
      { fill: '#050A30' },
    );
  const band = rect(cx - half, cy - h2, width, height, { fill: INDIGO });
  const edge = rect(cx - half + 8, cy - h2 + 8, width - 16, height - 16, {
    fill: 'none',
    stroke: GOLD,
    'stroke-width': 3,
  });
  return (
    leftTail +
    rightTail +
    folds +
    band +
    edge +
    centredText(cx, cy, label, height * 0.56, { fill: WHITE, 'letter-spacing': height * 0.12 })
  );
}

function drawerImageSvg(): string {
  const body =
    circle(300, 270, 232, { fill: INDIGO_LIGHT }) +
    circle(300, 270, 232, { fill: 'none', stroke: INDIGO, 'stroke-width': 14 }) +
    circle(300, 270, 212, { fill: 'none', stroke: GOLD, 'stroke-width': 4 }) +
    karateka() +
    ribbon(300, 505, 330, 82, 'QOVA');
  return svgDoc(600, 600, body);
}

// ---------------------------------------------------------------------------
// Rubber-stamp seals
// ---------------------------------------------------------------------------

function sealSvg(role: string, colour: string, seed: number): string {
  const c = 200;
  const maskId = uid('wear');
  const topId = uid('arcTop');
  const bottomId = uid('arcBottom');

  // Worn ink: a scatter of tiny holes punched out of the stamp.
  const rand = seededRandom(seed);
  const holes: string[] = [];
  for (let i = 0; i < 260; i++) {
    const angle = rand() * Math.PI * 2;
    const dist = Math.sqrt(rand()) * 195;
    const r = 0.6 + rand() * 1.8;
    holes.push(
      circle(c + dist * Math.cos(angle), c + dist * Math.sin(angle), r, { fill: '#000000' }),
    );
  }
  const mask = el('mask', { id: maskId }, rect(0, 0, 400, 400, { fill: WHITE }) + holes.join(''));

  // Text paths: the top arc reads clockwise over the top, the bottom arc
  // reads left to right under the bottom so both stay upright.
  const rTop = 144;
  const rBottom = 166;
  const arcs =
    pathEl(`M ${c - rTop} ${c} A ${rTop} ${rTop} 0 0 1 ${c + rTop} ${c}`, {
      id: topId,
      fill: 'none',
    }) +
    pathEl(`M ${c - rBottom} ${c} A ${rBottom} ${rBottom} 0 0 0 ${c + rBottom} ${c}`, {
      id: bottomId,
      fill: 'none',
    });
  const ringText = (id: string, label: string, size: number) =>
    el(
      'text',
      { 'font-family': FONT, 'font-size': size, fill: colour, 'letter-spacing': size * 0.12 },
      el(
        'textPath',
        { href: `#${id}`, startOffset: '50%', 'text-anchor': 'middle' },
        escapeXml(label),
      ),
    );

  const ring = { fill: 'none', stroke: colour };
  const body =
    circle(c, c, 188, { ...ring, 'stroke-width': 8 }) +
    circle(c, c, 176, { ...ring, 'stroke-width': 2.5 }) +
    circle(c, c, 132, { ...ring, 'stroke-width': 5 }) +
    ringText(topId, `${role} QOVA`, 32) +
    ringText(bottomId, 'FEDERACIÓN DE KARATE', 22) +
    star(c - 154, c, 10, 4, { fill: colour }) +
    star(c + 154, c, 10, 4, { fill: colour }) +
    star(c, c - 48, 50, 20, { fill: colour }) +
    star(c - 68, c - 30, 14, 5.5, { fill: colour }) +
    star(c + 68, c - 30, 14, 5.5, { fill: colour }) +
    line(c - 96, c + 22, c + 96, c + 22, { stroke: colour, 'stroke-width': 3 }) +
    centredText(c, c + 58, role, 48, { fill: colour, 'letter-spacing': 4 }) +
    line(c - 96, c + 94, c + 96, c + 94, { stroke: colour, 'stroke-width': 3 });

  return svgDoc(
    400,
    400,
    el('defs', {}, mask + arcs) +
      g(body, { mask: `url(#${maskId})`, transform: `rotate(-8 ${c} ${c})` }),
  );
}

// ---------------------------------------------------------------------------
// Avatar and medals
// ---------------------------------------------------------------------------

function avatarSvg(): string {
  const clipId = uid('card');
  const body =
    el('defs', {}, el('clipPath', { id: clipId }, rect(0, 0, 400, 600, { rx: 48 }))) +
    g(
      rect(0, 0, 400, 600, { fill: '#ECEFF1' }) +
        circle(200, 235, 92, { fill: GREY_LIGHT }) +
        pathEl('M 30 600 C 30 445 105 362 200 362 C 295 362 370 445 370 600 Z', {
          fill: GREY_LIGHT,
        }),
      { 'clip-path': `url(#${clipId})` },
    );
  return svgDoc(400, 600, body);
}

/** One strap of the medal ribbon, hanging from (x, y) at `angle` degrees. */
function ribbonStrap(x: number, y: number, angle: number): string {
  const w = 56;
  const len = 178;
  return g(
    rect(-w / 2, 0, w, len, { fill: INDIGO }) +
      rect(-w / 2 + 8, 0, 6, len, { fill: WHITE }) +
      rect(w / 2 - 14, 0, 6, len, { fill: WHITE }) +
      rect(-4, 0, 8, len, { fill: JUDGE_RED }),
    { transform: `translate(${x} ${y}) rotate(${angle})` },
  );
}

function medalSvg(place: number, colour: string): string {
  const cx = 120;
  const cy = 222;
  const shineId = uid('shine');
  const shine = el(
    'radialGradient',
    { id: shineId, cx: 0.35, cy: 0.3, r: 0.8 },
    el('stop', { offset: 0, 'stop-color': tint(colour, 0.55) }) +
      el('stop', { offset: 0.55, 'stop-color': colour }) +
      el('stop', { offset: 1, 'stop-color': shade(colour, 0.15) }),
  );
  const angle = (Math.atan2(58, 160) * 180) / Math.PI;
  const body =
    el('defs', {}, shine) +
    ribbonStrap(62, -12, -angle) +
    ribbonStrap(178, -12, angle) +
    circle(cx, 132, 13, { fill: 'none', stroke: shade(colour, 0.3), 'stroke-width': 6 }) +
    circle(cx, cy, 90, { fill: shade(colour, 0.3) }) +
    circle(cx, cy, 80, { fill: `url(#${shineId})` }) +
    circle(cx, cy, 66, { fill: 'none', stroke: shade(colour, 0.25), 'stroke-width': 3 }) +
    star(cx, cy - 46, 9, 3.6, { fill: shade(colour, 0.35) }) +
    centredText(cx, cy + 6, String(place), 88, {
      fill: shade(colour, 0.45),
      // Questrial is light; a matching stroke gives the digit some weight.
      stroke: shade(colour, 0.45),
      'stroke-width': 4,
      'stroke-linejoin': 'round',
    });
  return svgDoc(240, 320, body);
}

// ---------------------------------------------------------------------------
// App icon, adaptive icon, favicon
// ---------------------------------------------------------------------------

function appIconSvg(): string {
  return svgDoc(1024, 1024, emblem(512, 512, 430), { background: WHITE });
}

/** Android draws only the central ~66% circle, so the emblem stays within it. */
function adaptiveIconSvg(): string {
  return svgDoc(1024, 1024, emblem(512, 512, 310));
}

function faviconSvg(): string {
  return svgDoc(48, 48, emblem(512, 512, 500, false), { viewBox: [1024, 1024] });
}

/**
 * Android's small notification icon: the system keeps only the alpha channel
 * and tints it, so the mark is white on transparent (a full-colour icon there
 * becomes a white square). It is the emblem in one colour: the disc, with the
 * tied belt and the three stars cut out of it.
 */
function notificationIconSvg(): string {
  const maskId = uid('silhouette');
  const hole: Belt = { grade: 0, name: 'hueco', colours: ['#000000'], dan: 0 };
  // In the mask, white is kept and black cut out: the belt's edges stay as thin
  // white lines so the knot and the hanging ends read apart.
  const cutOut: PieceOptions = {
    outline: WHITE,
    outlineOpacity: 1,
    outlineWidth: 9,
    stitches: false,
  };
  // 40 of 48: the 2 dp margin Android asks of a 24 dp icon.
  const [cx, cy, r] = [48, 48, 40];
  const scale = (r * 1.42) / 300;
  const stars = emblemStars(cx, cy, r, '#000000', 1.35);
  const belt = g(tiedBelt(hole, cutOut), {
    transform: `translate(${num(cx - 150 * scale)} ${num(cy - 153 * scale + r * 0.12)}) scale(${scale.toFixed(4)})`,
  });
  const mask = el('mask', { id: maskId }, circle(cx, cy, r, { fill: WHITE }) + stars + belt);
  return svgDoc(
    96,
    96,
    el('defs', {}, mask) + rect(0, 0, 96, 96, { fill: WHITE, mask: `url(#${maskId})` }),
  );
}

// ---------------------------------------------------------------------------

function main(): void {
  // The logos and the header at the largest size a phone draws them, in
  // pixels of its densest screens (3 per point, on a phone 430 points wide):
  // the logo spans the window's width (1290 px; the login screen also spreads
  // it behind the form, faded); the partner strip three quarters of it (968 px);
  // the licence header the card's width, 70 points high at most (about 1170 px);
  // the drawer's image 200 points (600 px).
  writePng('logoQOVA.png', logoSvg(), { palette: true });
  writePng('cabeceraQOVA.png', licenceHeaderSvg(), { palette: true });
  writePng('logos_splash.png', partnerStripSvg(), { palette: true, width: 970 });
  writePng('Orlimbe.png', drawerImageSvg(), { palette: true });
  // The licence card's seals are 55 points square (165 px); the placeholder
  // avatar fills the 180 x 270 photo frame (540 px wide); the medals of the
  // competition history are 30 x 40 points (90 px wide).
  writePng('selloCoachQOVA.png', sealSvg('COACH', INDIGO, 1), { palette: true, width: 165 });
  writePng('selloJuezQOVA.png', sealSvg('JUEZ', JUDGE_RED, 2), { palette: true, width: 165 });

  writePng('imagenes/avatar_neutro.png', avatarSvg(), { palette: true, width: 540 });
  writePng('imagenes/medallaOro.png', medalSvg(1, GOLD), { palette: true, width: 90 });
  writePng('imagenes/medallaPlata.png', medalSvg(2, SILVER), { palette: true, width: 90 });
  writePng('imagenes/medallaBronce.png', medalSvg(3, BRONZE), { palette: true, width: 90 });

  // The licence card's belt strips are 150 x 30 points (450 px wide); the
  // grade history's tied belts 60 points square (180 px).
  for (const belt of ALL_BELTS) {
    writePng(`imagenes/grado${belt.grade}.png`, beltStripSvg(belt), { palette: true, width: 450 });
    writePng(`cinturones/grado${belt.grade}.png`, beltIconSvg(belt), {
      palette: true,
      width: 180,
    });
  }

  writePng('icon.png', appIconSvg());
  writePng('adaptive-icon.png', adaptiveIconSvg());
  writePng('splash-icon.png', splashIconSvg());
  writePng('favicon.png', faviconSvg());
  writePng('notification-icon.png', notificationIconSvg());
}

main();
