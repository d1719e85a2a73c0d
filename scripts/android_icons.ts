// Draws the Android launcher icons and the launch-screen logo from the product logo
// (src/ui/logo.tsx) at every screen density, into android/app/src/main/res:
//   npx tsx scripts/android_icons.ts
// Run it again when the logo changes, and commit the images.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { C } from '../src/ui/palette';
import { nodeFamily, registerPlexFonts } from '../src/draw/paint_node';

const RES = join(dirname(fileURLToPath(import.meta.url)), '../android/app/src/main/res');
const DENSITIES: [name: string, scale: number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

// logo.tsx cannot load outside a page (its theme brings a style sheet), so its word and
// bubbles are repeated here.
const WORD = 'كافريل';

// The logo's bubbles as fractions of the tile's side, as logo.tsx places them.
const BUBBLES: { d: number; top?: number; bottom?: number; left?: number; right?: number }[] = [
  { d: 0.26, top: 0.2, right: 0.18 },
  { d: 0.18, left: 0.2, top: 0.42 },
  { d: 0.14, right: 0.34, bottom: 0.16 },
];

/** The tile's gradient over a square at (x, y) of side s: accent at the top right, primary at the bottom left. */
function gradient(ctx: SKRSContext2D, x: number, y: number, s: number) {
  const g = ctx.createLinearGradient(x + s, y, x, y + s);
  g.addColorStop(0, C.accent);
  g.addColorStop(1, C.primary);
  return g;
}

/** The three bubbles of a tile at (x, y) of side s, with a border of `line` pixels. */
function bubbles(ctx: SKRSContext2D, x: number, y: number, s: number, line: number) {
  for (const b of BUBBLES) {
    const d = b.d * s;
    const left = b.left !== undefined ? b.left * s : s - (b.right ?? 0) * s - d;
    const top = b.top !== undefined ? b.top * s : s - (b.bottom ?? 0) * s - d;
    ctx.beginPath();
    ctx.arc(x + left + d / 2, y + top + d / 2, d / 2, 0, 2 * Math.PI);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x + left + d / 2, y + top + d / 2, d / 2 - line / 2, 0, 2 * Math.PI);
    ctx.strokeStyle = C.white;
    ctx.lineWidth = line;
    ctx.stroke();
  }
}

function roundedSquare(ctx: SKRSContext2D, x: number, y: number, s: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, s, s, 0.32 * s);
}

function write(folder: string, name: string, draw: (ctx: SKRSContext2D) => void, width: number, height = width) {
  const canvas = createCanvas(Math.round(width), Math.round(height));
  draw(canvas.getContext('2d'));
  const path = join(RES, folder, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

/** Legacy square icon (before Android 8): the tile, 2 dp in from each side of 48 dp. */
function legacy(ctx: SKRSContext2D, k: number) {
  const m = 2 * k;
  const s = 44 * k;
  roundedSquare(ctx, m, m, s);
  ctx.fillStyle = gradient(ctx, m, m, s);
  ctx.fill();
  bubbles(ctx, m, m, s, k);
}

/** Legacy round icon: the tile's face in a circle of 46 dp. */
function legacyRound(ctx: SKRSContext2D, k: number) {
  const m = k;
  const s = 46 * k;
  ctx.beginPath();
  ctx.arc(m + s / 2, m + s / 2, s / 2, 0, 2 * Math.PI);
  ctx.fillStyle = gradient(ctx, m, m, s);
  ctx.fill();
  bubbles(ctx, m, m, s, k);
}

// Adaptive icons are 108 dp; the tile's face takes the 72 dp the launcher's mask shows,
// which keeps every bubble inside the 66 dp circle no mask cuts into.
function adaptiveBackground(ctx: SKRSContext2D, k: number) {
  ctx.fillStyle = gradient(ctx, 0, 0, 108 * k);
  ctx.fillRect(0, 0, 108 * k, 108 * k);
}

function adaptiveForeground(ctx: SKRSContext2D, k: number) {
  bubbles(ctx, 18 * k, 18 * k, 72 * k, k);
}

/** The logo as the web app's splash shows it (size 64, light), right to left: tile, gap, word. */
function splashLogo(k: number): [width: number, height: number, draw: (ctx: SKRSContext2D) => void] {
  const s = 64 * k;
  const font = `${0.62 * s}px "${nodeFamily(700)}"`;
  const probe = createCanvas(1, 1).getContext('2d');
  probe.font = font;
  const word = probe.measureText(WORD).width;
  // Room for the tile's shadow: 0.4 s blur all round, 0.12 s further down.
  const pad = 0.4 * s;
  const width = Math.ceil(word + 0.28 * s + s + 2 * pad);
  const height = Math.ceil(s + 2 * pad + 0.12 * s);
  return [
    width,
    height,
    (ctx) => {
      const x = width - pad - s;
      const y = pad;
      ctx.save();
      ctx.shadowColor = 'rgba(17, 180, 212, 0.35)';
      ctx.shadowBlur = 0.4 * s;
      ctx.shadowOffsetY = 0.12 * s;
      roundedSquare(ctx, x, y, s);
      ctx.fillStyle = gradient(ctx, x, y, s);
      ctx.fill();
      ctx.restore();
      bubbles(ctx, x, y, s, k);
      ctx.font = font;
      ctx.fillStyle = C.white;
      ctx.textBaseline = 'middle';
      ctx.direction = 'rtl';
      ctx.textAlign = 'right';
      ctx.fillText(WORD, x - 0.28 * s, y + s / 2);
    },
  ];
}

registerPlexFonts();
for (const [name, k] of DENSITIES) {
  const mipmap = `mipmap-${name}`;
  write(mipmap, 'ic_launcher.png', (ctx) => legacy(ctx, k), 48 * k);
  write(mipmap, 'ic_launcher_round.png', (ctx) => legacyRound(ctx, k), 48 * k);
  write(mipmap, 'ic_launcher_background.png', (ctx) => adaptiveBackground(ctx, k), 108 * k);
  write(mipmap, 'ic_launcher_foreground.png', (ctx) => adaptiveForeground(ctx, k), 108 * k);
  const [w, h, draw] = splashLogo(k);
  write(`drawable-${name}`, 'splash_logo.png', draw, w, h);
  console.log(`${name}: icons and splash logo`);
}
