// The two complete TrueType faces that PDF documents embed (pdfkit cannot read
// the WOFF2 files the screens use). The files ship as build assets and are
// fetched at every document, so they never weigh on the first page.
import regularUrl from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf?url';
import { PrintError } from '../errors';
import type { PdfFonts } from './writer';

export type PdfFontSource = () => Promise<PdfFonts>;

export const FONT_FAILED = 'تعذّر تحميل خط الفاتورة';

async function fetchFont(url: string): Promise<Uint8Array> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch {
    throw new PrintError(FONT_FAILED);
  }
  if (!res.ok) throw new PrintError(FONT_FAILED);
  return new Uint8Array(await res.arrayBuffer());
}

const fetchFonts: PdfFontSource = async () => {
  const [regular, bold] = await Promise.all([fetchFont(regularUrl), fetchFont(boldUrl)]);
  return { regular, bold };
};

let source: PdfFontSource = fetchFonts;

/** Reads both faces afresh. */
export function loadPdfFonts(): Promise<PdfFonts> {
  return source();
}

/** Tests and Node read the faces their own way; null restores the assets. */
export function setPdfFontSource(s: PdfFontSource | null): void {
  source = s ?? fetchFonts;
}
