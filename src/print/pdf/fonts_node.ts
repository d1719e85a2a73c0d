// The PDF faces read from the installed font package, for tests and scripts in Node.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { PdfFonts } from './writer';

export async function nodePdfFonts(): Promise<PdfFonts> {
  const pkg = dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/ibm-plex-sans-arabic/package.json'));
  const [regular, bold] = await Promise.all([
    readFile(join(pkg, '400Regular/IBMPlexSansArabic_400Regular.ttf')),
    readFile(join(pkg, '700Bold/IBMPlexSansArabic_700Bold.ttf')),
  ]);
  return { regular: new Uint8Array(regular), bold: new Uint8Array(bold) };
}
