// "Plex" for screens: the Arabic and Latin subsets of IBM Plex Sans Arabic,
// registered under our own family name and loaded before the first paint.
import ar400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2?url';
import ar500 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-500-normal.woff2?url';
import ar600 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-600-normal.woff2?url';
import ar700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2?url';
import la400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-400-normal.woff2?url';
import la500 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-500-normal.woff2?url';
import la600 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-600-normal.woff2?url';
import la700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2?url';

const AR_RANGE = 'U+0600-06FF,U+0750-077F,U+0870-08FF,U+200C-200E,U+2010-2011,U+FB50-FDFF,U+FE70-FEFC';
const LA_RANGE = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

const faces: [string, string, string][] = [
  [ar400, '400', AR_RANGE], [ar500, '500', AR_RANGE], [ar600, '600', AR_RANGE], [ar700, '700', AR_RANGE],
  [la400, '400', LA_RANGE], [la500, '500', LA_RANGE], [la600, '600', LA_RANGE], [la700, '700', LA_RANGE],
];

/** Registers and loads the faces; resolves even if a file fails (text then falls back). */
export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const loads = faces.map(async ([url, weight, range]) => {
    const face = new FontFace('Plex', `url(${url}) format("woff2")`, { weight, unicodeRange: range, display: 'block' });
    document.fonts.add(face);
    await face.load();
  });
  await Promise.allSettled(loads);
}
