/**
 * Placeholder artwork for the app. Every picture is an SVG scene rasterised by sharp, so the
 * output depends only on the inputs: seeded random source, rounded coordinates, fixed encoders.
 */
import sharp, { type OverlayOptions, type Sharp } from 'sharp';

export interface WallpaperOptions {
  width: number;
  height: number;
  title: string;
  paletteIndex: number;
  seed: number;
}

interface Palette {
  skyTop: string;
  skyMid: string;
  skyLow: string;
  sun: string;
  far: string;
  near: string;
}

// One palette per gallery; galleries beyond the list wrap around.
const palettes: readonly Palette[] = [
  {
    skyTop: '#0b1d3a',
    skyMid: '#3a4f8f',
    skyLow: '#f0a07a',
    sun: '#ffe2b0',
    far: '#6a6fa8',
    near: '#141a33',
  },
  {
    skyTop: '#1a0f2e',
    skyMid: '#6b2f6f',
    skyLow: '#ff8a5c',
    sun: '#ffd27a',
    far: '#8a4a7a',
    near: '#1c0d22',
  },
  {
    skyTop: '#03263a',
    skyMid: '#0f6f8a',
    skyLow: '#9fe3d6',
    sun: '#f4fff8',
    far: '#3f8f9a',
    near: '#062a30',
  },
  {
    skyTop: '#2b0a0a',
    skyMid: '#a23b1c',
    skyLow: '#ffc061',
    sun: '#fff1c2',
    far: '#b0573a',
    near: '#2a0e08',
  },
  {
    skyTop: '#0d1b12',
    skyMid: '#2f6b4a',
    skyLow: '#d9e7a6',
    sun: '#fffbe0',
    far: '#4f8a5e',
    near: '#0c1f14',
  },
  {
    skyTop: '#140a33',
    skyMid: '#3b2a8f',
    skyLow: '#e07ad6',
    sun: '#ffd6f7',
    far: '#5a4aa8',
    near: '#120b2e',
  },
  {
    skyTop: '#05111f',
    skyMid: '#1b3f66',
    skyLow: '#7fb3d9',
    sun: '#eaf6ff',
    far: '#38618a',
    near: '#07182a',
  },
  {
    skyTop: '#2a1a05',
    skyMid: '#8a5a12',
    skyLow: '#ffd98a',
    sun: '#fff6d6',
    far: '#9a6a2a',
    near: '#241404',
  },
  {
    skyTop: '#1f0618',
    skyMid: '#7a1f4f',
    skyLow: '#ff9aa8',
    sun: '#ffe6ea',
    far: '#9a3f66',
    near: '#1e0714',
  },
  {
    skyTop: '#061a1a',
    skyMid: '#14665e',
    skyLow: '#ffd08a',
    sun: '#fff4dc',
    far: '#2f7f70',
    near: '#04201c',
  },
  {
    skyTop: '#10101a',
    skyMid: '#3a3a5a',
    skyLow: '#b8b8d8',
    sun: '#ffffff',
    far: '#5a5a7a',
    near: '#121220',
  },
  {
    skyTop: '#001833',
    skyMid: '#004f7a',
    skyLow: '#55d0ff',
    sun: '#e0fbff',
    far: '#1f6f9a',
    near: '#001a2c',
  },
];

function paletteFor(index: number): Palette {
  const n = palettes.length;
  return palettes[((Math.trunc(index) % n) + n) % n];
}

/** Small seedable generator (mulberry32); Math.random would break reproducibility. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a: a stable seed from a text such as an asset path. */
export function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (shift: number) =>
    Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t);
  return `#${((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, '0')}`;
}

// Coordinates are rounded so the SVG text, and so the output, never depends on float noise.
const r1 = (v: number) => Math.round(v * 10) / 10;

const fontFamily = "'DejaVu Sans', 'Liberation Sans', sans-serif";

function svgOpen(w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;
}

function sceneDefs(p: Palette): string {
  return (
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${p.skyTop}"/><stop offset="0.55" stop-color="${p.skyMid}"/>` +
    `<stop offset="1" stop-color="${p.skyLow}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${p.sun}" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="${p.sun}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="haze" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${p.skyLow}" stop-opacity="0"/><stop offset="0.5" stop-color="${p.skyLow}"/>` +
    `<stop offset="1" stop-color="${p.skyLow}" stop-opacity="0"/></linearGradient>`
  );
}

/** Ridge line by midpoint displacement: jagged like a real skyline. */
function ridge(random: () => number, base: number, roughness: number): number[] {
  const segments = 128;
  const ys = new Array<number>(segments + 1).fill(base);
  ys[0] = base + (random() - 0.5) * roughness;
  ys[segments] = base + (random() - 0.5) * roughness;
  let amplitude = roughness;
  for (let step = segments; step > 1; step /= 2) {
    for (let i = 0; i < segments; i += step) {
      ys[i + step / 2] = (ys[i] + ys[i + step]) / 2 + (random() - 0.5) * amplitude;
    }
    amplitude *= 0.55;
  }
  return ys;
}

function mountainScene(w: number, h: number, p: Palette, random: () => number): string {
  const parts: string[] = [];
  const unit = Math.min(w, h) / 1080;
  const stars = 90 + Math.floor(random() * 60);
  for (let i = 0; i < stars; i++) {
    const x = random() * w;
    const y = random() * h * 0.45;
    const r = (0.6 + random() * 1.8) * unit;
    const opacity = 0.25 + random() * 0.6;
    parts.push(
      `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="#fff" opacity="${r1(opacity)}"/>`,
    );
  }
  const sunX = w * (0.25 + random() * 0.5);
  const sunY = h * (0.42 + random() * 0.12);
  const sunR = Math.min(w, h) * (0.09 + random() * 0.06);
  parts.push(`<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(sunR * 4)}" fill="url(#glow)"/>`);
  parts.push(`<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(sunR)}" fill="${p.sun}"/>`);
  const layers = 5;
  for (let l = 0; l < layers; l++) {
    const base = h * (0.55 + 0.1 * l + random() * 0.03);
    const ys = ridge(random, base, h * (0.22 - 0.03 * l));
    const dx = w / (ys.length - 1);
    const points = ys.map((y, i) => `${r1(i * dx)},${r1(y)}`).join(' ');
    const colour = mix(mix(p.far, p.skyLow, 0.35), p.near, l / (layers - 1));
    parts.push(`<polygon points="0,${h} ${points} ${w},${h}" fill="${colour}"/>`);
    // A haze band at the foot of each far ridge gives depth.
    if (l < layers - 1) {
      const y = r1(base - h * 0.02);
      const opacity = r1(0.35 - 0.05 * l);
      parts.push(
        `<rect x="0" y="${y}" width="${w}" height="${r1(h * 0.12)}" fill="url(#haze)" opacity="${opacity}"/>`,
      );
    }
  }
  return parts.join('');
}

function waveScene(w: number, h: number, p: Palette, random: () => number): string {
  const parts: string[] = [];
  const bubbles = 14;
  for (let i = 0; i < bubbles; i++) {
    const x = random() * w;
    const y = random() * h * 0.7;
    const r = Math.min(w, h) * (0.02 + random() * 0.12);
    const opacity = 0.04 + random() * 0.12;
    parts.push(
      `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${p.sun}" opacity="${r1(opacity * 100) / 100}"/>`,
    );
  }
  const bands = 7;
  for (let b = 0; b < bands; b++) {
    const t = b / (bands - 1);
    const base = h * (0.36 + 0.09 * b) + random() * h * 0.03;
    const amp = h * (0.015 + random() * 0.03);
    const cycles = 0.6 + random() * 1.2;
    const phase = random() * Math.PI * 2;
    const steps = 96;
    const pts: string[] = [];
    for (let i = 0; i <= steps; i++) {
      const u = i / steps;
      const y =
        base +
        Math.sin(u * cycles * Math.PI * 2 + phase) * amp +
        Math.sin(u * cycles * Math.PI * 5.3 + phase * 2) * amp * 0.25;
      pts.push(`${r1(u * w)},${r1(y)}`);
    }
    const colour = mix(mix(p.skyLow, p.far, t), p.near, t * 0.8);
    const opacity = r1(0.6 + 0.4 * t);
    parts.push(
      `<polygon points="0,${h} ${pts.join(' ')} ${w},${h}" fill="${colour}" opacity="${opacity}"/>`,
    );
  }
  return parts.join('');
}

function scene(w: number, h: number, paletteIndex: number, seed: number): string {
  const p = paletteFor(paletteIndex);
  const random = seededRandom(seed);
  // Alternate galleries between landscapes and abstract waves, swapped on each round of
  // palettes so two galleries sharing a palette still differ.
  const round = Math.floor(paletteIndex / palettes.length);
  return (paletteIndex + round) % 2 === 0
    ? mountainScene(w, h, p, random)
    : waveScene(w, h, p, random);
}

/** Large centred title, fitted to the width, with a drop shadow so it reads on any scene. */
function titleText(title: string, w: number, cy: number, maxSize: number): string {
  if (title === '') return '';
  // Bold DejaVu Sans glyphs average under 0.7 em; fit the whole title in 86 % of the width.
  const size = Math.min(maxSize, (w * 0.86) / ([...title].length * 0.7));
  const shadow = Math.max(2, size * 0.04);
  const text = escapeXml(title);
  const common = `x="${r1(w / 2)}" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="${r1(size)}"`;
  return (
    `<text ${common} y="${r1(cy + shadow)}" dx="${r1(shadow)}" fill="#000" opacity="0.45">${text}</text>` +
    `<text ${common} y="${r1(cy)}" fill="#fff">${text}</text>`
  );
}

function fromSvg(svg: string): Sharp {
  return sharp(Buffer.from(svg), { density: 72 });
}

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Invalid picture size ${width}x${height}`);
  }
}

// Faint film grain: photos have it, and flat gradients band in JPEG. Tiled, never larger
// than the picture (sharp refuses an overlay bigger than its base).
function grain(w: number, h: number): OverlayOptions {
  const tw = Math.min(256, w);
  const th = Math.min(256, h);
  const random = seededRandom(0x9e3779b9);
  const tile = Buffer.alloc(tw * th);
  for (let i = 0; i < tile.length; i++) tile[i] = 128 + Math.round((random() - 0.5) * 18);
  return { input: tile, raw: { width: tw, height: th, channels: 1 }, tile: true, blend: 'overlay' };
}

/** The scene under a sky, with the title written across it at 30% of the height. */
function sceneSvg(opts: WallpaperOptions, titleSize: number): string {
  const { width: w, height: h } = opts;
  checkSize(w, h);
  return (
    svgOpen(w, h) +
    `<defs>${sceneDefs(paletteFor(opts.paletteIndex))}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    scene(w, h, opts.paletteIndex, opts.seed) +
    titleText(opts.title, w, h * 0.3, titleSize) +
    `</svg>`
  );
}

export const jpegOptions = { quality: 80, chromaSubsampling: '4:2:0' } as const;
export const pngOptions = { compressionLevel: 9, adaptiveFiltering: true } as const;

/** Wallpaper scene with the title written large across the sky, not yet encoded. */
export function wallpaperImage(opts: WallpaperOptions): Sharp {
  const { width: w, height: h } = opts;
  return fromSvg(sceneSvg(opts, Math.min(w, h) * 0.15))
    .composite([grain(w, h)])
    .removeAlpha();
}

/** A JPEG wallpaper; the same options always give the same bytes. */
export async function renderWallpaper(opts: WallpaperOptions): Promise<Buffer> {
  return wallpaperImage(opts).jpeg(jpegOptions).toBuffer();
}

/** Dashboard card picture; the title sits high because the card draws its caption along the bottom. */
export function thumbnailImage(opts: WallpaperOptions): Sharp {
  return fromSvg(sceneSvg(opts, opts.height * 0.14)).removeAlpha();
}

export const splashSize = { width: 1512, height: 2688 } as const;
export const splashFocus = { x: 756, y: 1820 } as const;

/** Splash picture: a night gradient with a glowing ring where the app puts its spinner. */
export function splashImage(): Sharp {
  const { width: w, height: h } = splashSize;
  const { x, y } = splashFocus;
  const random = seededRandom(hashSeed('splash'));
  const stars: string[] = [];
  for (let i = 0; i < 160; i++) {
    const cx = r1(random() * w);
    const cy = r1(random() * h);
    const r = r1(1 + random() * 2.5);
    stars.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${r1(0.2 + random() * 0.6)}"/>`,
    );
  }
  const svg =
    svgOpen(w, h) +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#07122b"/><stop offset="0.6" stop-color="#15306b"/>` +
    `<stop offset="1" stop-color="#0a1533"/></linearGradient>` +
    `<radialGradient id="halo"><stop offset="0.35" stop-color="#3976f6" stop-opacity="0"/>` +
    `<stop offset="0.62" stop-color="#6fa0ff" stop-opacity="0.65"/>` +
    `<stop offset="1" stop-color="#3976f6" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    stars.join('') +
    `<circle cx="${x}" cy="${y}" r="260" fill="url(#halo)"/>` +
    `<circle cx="${x}" cy="${y}" r="150" fill="none" stroke="#9cc0ff" stroke-width="14" opacity="0.9"/>` +
    `<circle cx="${x}" cy="${y}" r="110" fill="none" stroke="#3976f6" stroke-width="6" opacity="0.8"/>` +
    `</svg>`;
  return fromSvg(svg).removeAlpha();
}

// The splash is on the first screen's critical path: smooth gradients keep well in a
// dithered palette at about two fifths of the size.
export const splashPngOptions = { ...pngOptions, palette: true, colours: 256 } as const;
/**
 * The splash's compact copy: the same look (about 52 dB against the drawing, the PNG's dither
 * is no closer) in about 9 KB in place of 71. Single-image AVIF is deterministic in libaom;
 * more effort saves a few hundred bytes for three times the time.
 */
export const avifOptions = { quality: 60, effort: 4 } as const;
/** Flat colours only: a small palette keeps every edge. */
export const logoPngOptions = { ...pngOptions, palette: true, colours: 64 } as const;
/** The splash draws the logo 80 logical pixels wide; three device pixels each are enough. */
export const logoSize = 240;

/** Logo: a rounded badge with a mountain mark, on a transparent background. */
/** The sun and mountains of the logo, on a 512 square. */
const logoArt =
  `<circle cx="338" cy="176" r="44" fill="#fff3c4"/>` +
  `<polygon points="88,392 208,196 282,312 322,256 424,392" fill="#fff"/>` +
  `<polygon points="208,196 244,254 226,262 208,240 190,266 176,250" fill="#cfe0ff"/>`;

export function logoImage(size = 512): Sharp {
  checkSize(size, size);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#6fa0ff"/><stop offset="1" stop-color="#3976f6"/></linearGradient></defs>` +
    `<rect x="32" y="32" width="448" height="448" rx="104" fill="url(#g)"/>` +
    logoArt +
    `</svg>`;
  return fromSvg(svg);
}

/**
 * The app's icon: the logo at `size`, or, for launchers that cut icons to their own shape, the
 * logo's colours to every edge with its art inside the middle 80 %.
 */
export function appIconImage(size: number, maskable: boolean): Sharp {
  if (!maskable) return logoImage(size);
  checkSize(size, size);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#6fa0ff"/><stop offset="1" stop-color="#3976f6"/></linearGradient></defs>` +
    `<rect width="512" height="512" fill="url(#g)"/>` +
    `<g transform="translate(76.8 76.8) scale(0.7)">${logoArt}</g>` +
    `</svg>`;
  return fromSvg(svg).removeAlpha();
}

/** Drawer header: abstract waves, darker at the bottom where the publisher's name is drawn. */
export function drawerHeaderImage(width = 1080, height = 600): Sharp {
  checkSize(width, height);
  const p = paletteFor(6);
  const svg =
    svgOpen(width, height) +
    `<defs>${sceneDefs(p)}<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0.4" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    waveScene(width, height, p, seededRandom(hashSeed('drawer-header'))) +
    `<rect width="${width}" height="${height}" fill="url(#shade)"/>` +
    `</svg>`;
  return fromSvg(svg).removeAlpha();
}

/** Offline page shown when a web page fails to load: no scripts and no outside resources. */
export function errorPageHtml(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page not available</title>
<style>
  html, body { height: 100%; margin: 0; }
  body {
    display: flex; align-items: center; justify-content: center;
    background: #121212; color: #e6e6e6;
    font-family: Roboto, "Helvetica Neue", Arial, sans-serif;
    text-align: center;
  }
  main { padding: 24px; max-width: 420px; }
  .mark {
    width: 72px; height: 72px; margin: 0 auto 24px; border-radius: 50%;
    border: 4px solid #3976f6; color: #3976f6;
    font-size: 44px; font-weight: bold; line-height: 72px;
  }
  h1 { font-size: 22px; font-weight: 500; margin: 0 0 12px; }
  p { font-size: 16px; line-height: 1.5; margin: 0; color: #a8a8a8; }
</style>
</head>
<body>
<main>
  <div class="mark" aria-hidden="true">!</div>
  <h1>This page could not be loaded</h1>
  <p>Check your internet connection, then pull down to try again.</p>
</main>
</body>
</html>
`;
}
