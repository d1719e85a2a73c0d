// The faces printed documents are drawn in, in the browser: the complete IBM Plex
// Sans Arabic TrueType files (Latin and digits included, unlike the screen's subsets),
// one family per weight, since a canvas given two weights under one name may draw
// both with the last. Loaded before the first print; a missing face fails the print.
import medium from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium/IBMPlexSansArabic_500Medium.ttf?url';
import semiBold from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold/IBMPlexSansArabic_600SemiBold.ttf?url';
import bold from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf?url';
import type { Font, FontResolver } from '../draw/paint';
import { FONT_MISSING, printFace } from './faces';
import { PrintError } from './errors';

const FILES: Record<500 | 600 | 700, string> = { 500: medium, 600: semiBold, 700: bold };
const loaded = new Set<number>();

/** The family of a printed weight. */
export function printFamily(weight: number): string {
  return 'Plex Print ' + printFace(weight);
}

/** No weight in the font text: the family is that weight's face, and naming it again would embolden it. */
export const printFont: FontResolver = (f: Font) => `${f.size}px "${printFamily(f.weight ?? 500)}"`;

/** Adds the three faces to the document and waits for them; fails with `PrintError` naming a face that did not load. */
export async function loadPrintFonts(): Promise<FontResolver> {
  const fonts = document.fonts;
  await Promise.all(
    ([500, 600, 700] as const).map(async (weight) => {
      const family = printFamily(weight);
      if (loaded.has(weight)) return;
      try {
        const face = new FontFace(family, `url(${FILES[weight]}) format("truetype")`);
        await face.load();
        fonts.add(face);
        loaded.add(weight);
      } catch {
        throw new PrintError(FONT_MISSING + family);
      }
    }),
  );
  return printFont;
}
