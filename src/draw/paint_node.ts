// Painting in Node (tests, golden images, receipt rasters) with @napi-rs/canvas.
// Its font matching takes the newest face of a family, so each Plex weight is
// registered as a family of its own and the resolver names the family.
import { createCanvas, GlobalFonts, type Canvas } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { paintLayout, plexFace, setFontResolver, type Ctx2D, type Font, type Layout } from './paint';

const FACES: [weight: number, family: string, file: string][] = [
  [400, 'Plex', '400Regular/IBMPlexSansArabic_400Regular.ttf'],
  [500, 'Plex Medium', '500Medium/IBMPlexSansArabic_500Medium.ttf'],
  [600, 'Plex SemiBold', '600SemiBold/IBMPlexSansArabic_600SemiBold.ttf'],
  [700, 'Plex Bold', '700Bold/IBMPlexSansArabic_700Bold.ttf'],
];

/** The family registered for the nearest weight (800 has no face of its own and takes bold). */
export function nodeFamily(weight: number): string {
  const face = plexFace(weight);
  return FACES.find(([w]) => w === face)![1];
}

let registered = false;

/** Registers the Plex faces once and points the painter's fonts at them. */
export function registerPlexFonts(): void {
  if (!registered) {
    const req = createRequire(import.meta.url);
    const pkg = dirname(req.resolve('@expo-google-fonts/ibm-plex-sans-arabic/package.json'));
    for (const [, family, file] of FACES) {
      if (!GlobalFonts.registerFromPath(join(pkg, file), family)) throw new Error('font not registered: ' + file);
    }
    registered = true;
  }
  // No weight in the font text: it would make the canvas embolden the face again.
  setFontResolver((f: Font) => `${f.size}px "${nodeFamily(f.weight ?? 400)}"`);
}

/** Paints a layout at `scale` device pixels per logical pixel onto a fresh canvas. */
export function renderLayout(layout: Layout, scale = 1): Canvas {
  registerPlexFonts();
  const canvas = createCanvas(Math.max(1, Math.round(layout.width * scale)), Math.max(1, Math.round(layout.height * scale)));
  const ctx = canvas.getContext('2d');
  paintLayout(ctx as unknown as Ctx2D, layout, scale);
  return canvas;
}

/** The layout painted at `scale`, as PNG bytes. */
export function layoutPng(layout: Layout, scale = 1): Buffer {
  return renderLayout(layout, scale).toBuffer('image/png');
}
