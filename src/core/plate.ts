// Licence plates: Saudi and Egyptian plates are one to three Arabic plate letters
// and one to four digits; anything else (Gulf, temporary, foreign, none) is kept
// as free text. The key is what identifies a car across visits.
import { _s, isObject, type JsonMap } from './models/json';

const freeze = (a: string[]): readonly string[] => Object.freeze(a);

/** The plate letter tables. */
export class PlateLetters {
  /** Saudi letters in keypad order, paired index by index with `saudiLatin`. */
  static readonly saudi = freeze(['ا', 'ب', 'ح', 'د', 'ر', 'س', 'ص', 'ط', 'ع', 'ق', 'ك', 'ل', 'م', 'ن', 'هـ', 'و', 'ى']);
  static readonly saudiLatin = freeze(['A', 'B', 'J', 'D', 'R', 'S', 'X', 'T', 'E', 'G', 'K', 'L', 'Z', 'N', 'H', 'U', 'V']);
  /** The two Egyptian-only letters and their Latin pairs. */
  static readonly extra = freeze(['ج', 'ف']);
  static readonly extraLatin = freeze(['C', 'F']);
  /** Egyptian letters in keypad order. */
  static readonly egyptian = freeze(['ا', 'ب', 'ج', 'د', 'ر', 'س', 'ص', 'ط', 'ع', 'ف', 'ق', 'ل', 'م', 'ن', 'هـ', 'و', 'ى']);
  /** Every letter a typed plate may hold, whatever the country. */
  static readonly accepted = freeze([...PlateLetters.saudi, ...PlateLetters.extra]);

  /** The Latin equivalent of a plate letter; a letter without one comes back upper-cased. */
  static toLatin(letter: string): string {
    const n = PlateLetters._norm(letter);
    const i = PlateLetters.saudi.indexOf(n);
    if (i >= 0) return PlateLetters.saudiLatin[i]!;
    const j = PlateLetters.extra.indexOf(n);
    if (j >= 0) return PlateLetters.extraLatin[j]!;
    return letter.toUpperCase();
  }

  /** The keypad's letters for a country: Egypt has its own set, every other country the Saudi one. */
  static forCountry(code?: string | null): readonly string[] {
    return code === 'EG' ? PlateLetters.egyptian : PlateLetters.saudi;
  }

  /** The Arabic letter paired with an upper-case Latin letter, or null. */
  static fromLatin(latin: string): string | null {
    return LATIN_TO_ARABIC.get(latin) ?? null;
  }

  /** A typed letter as the plates write it ("ه" as "هـ", "ي" as "ى", "أ" as "ا"). */
  static fromTyped(letter: string): string {
    return PlateLetters._norm(letter);
  }

  private static _norm(letter: string): string {
    switch (letter) {
      case 'ه':
        return 'هـ';
      case 'ي':
        return 'ى';
      case 'أ':
      case 'إ':
      case 'آ':
        return 'ا';
      default:
        return letter;
    }
  }
}

const LATIN_TO_ARABIC = new Map<string, string>([
  ...PlateLetters.saudiLatin.map((l, i): [string, string] => [l, PlateLetters.saudi[i]!]),
  ...PlateLetters.extraLatin.map((l, i): [string, string] => [l, PlateLetters.extra[i]!]),
]);
const ACCEPTED = new Set(PlateLetters.accepted);

/** Arabic-Indic (U+0660–0669) and Extended Arabic-Indic (U+06F0–06F9) digits to Latin; all else unchanged. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** Latin digits to Arabic-Indic digits (U+0660–0669); all else unchanged. */
export function arabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (c) => String.fromCharCode(0x0660 + c.charCodeAt(0) - 0x30));
}

/** Country code of the plates in use; the session sets it from the signed-in user. */
export let plateCountry = 'SA';

export function setPlateCountry(code: string): void {
  plateCountry = code;
}

/** Whether plates of the current country are entered as letters and digits. */
export function plateStructured(): boolean {
  return plateCountry === 'SA' || plateCountry === 'EG';
}

export interface PlateFields {
  letters: readonly string[];
  digits: string;
  other?: string | null;
}

const blank = (s: string | null): boolean => s === null || s.trim() === '';

/** A licence plate; a value, never changed once made. Compare with `equals` or by `key`. */
export class Plate {
  /** Plate letters in reading order, one Arabic letter each ("هـ" is one). */
  readonly letters: readonly string[];
  /** Plate number in Latin digits; may be empty. */
  readonly digits: string;
  /** Free text of a plate that is not letters and digits. */
  readonly other: string | null;

  constructor(f: PlateFields) {
    this.other = f.other ?? null;
    // A free-text plate carries no letters or digits.
    const free = !blank(this.other);
    this.letters = freeze(free ? [] : [...f.letters]);
    this.digits = free ? '' : f.digits;
  }

  /** The one empty plate: what a missing or unusable value reads. */
  static readonly empty = new Plate({ letters: [], digits: '', other: null });

  static fromJson(v: unknown): Plate {
    if (isObject(v)) {
      const other = _s(v.other);
      if (!blank(other)) return new Plate({ letters: [], digits: '', other });
      const letters = Plate._splitLetters(_s(v.letters));
      const digits = latinDigits(_s(v.digits));
      if (letters.length === 0 && digits === '') return Plate.empty;
      return new Plate({ letters, digits });
    }
    if (typeof v === 'string') return Plate.parse(v);
    return Plate.empty;
  }

  /** Turns typed or server text into a letters plate when it fits the layout, else a free-text plate. */
  static parse(text: string): Plate {
    const t = latinDigits(text).trim();
    if (t === '') return Plate.empty;
    const digits = (t.match(/[0-9]/g) ?? []).join('');
    const letters = Plate._splitLetters(t.replace(/[0-9\s-]/g, ''));
    const fits =
      letters.every((l) => ACCEPTED.has(l)) &&
      letters.length >= 1 &&
      letters.length <= 3 &&
      digits.length >= 1 &&
      digits.length <= 4;
    if (fits) return new Plate({ letters, digits });
    return new Plate({ letters: [], digits: '', other: text.trim() });
  }

  toJson(): JsonMap {
    if (this.isOther) return { other: this.other!.trim() };
    return { letters: this.letters.join(''), digits: this.digits };
  }

  get isOther(): boolean {
    return !blank(this.other);
  }

  get isEmpty(): boolean {
    return !this.isOther && this.letters.length === 0 && this.digits === '';
  }

  /** Enough to save: free text, or at least one letter and a number. */
  get isComplete(): boolean {
    return this.isOther || (this.letters.length > 0 && this.digits !== '');
  }

  get latinLetters(): string {
    return this.letters.map((l) => PlateLetters.toLatin(l)).join('');
  }

  /** Lookup key: free text without white space, upper-cased; else Latin letters then digits (ABJ1234). */
  get key(): string {
    if (this.isOther) return this.other!.replace(/\s+/g, '').toUpperCase();
    return this.latinLetters + this.digits;
  }

  /** "ا ب ح  ١٢٣٤"; free text as written, trimmed. */
  get display(): string {
    if (this.isOther) return this.other!.trim();
    return `${this.letters.join(' ')}  ${arabicDigits(this.digits)}`.trim();
  }

  /** "A B J  1234"; free text as written, trimmed. */
  get displayLatin(): string {
    if (this.isOther) return this.other!.trim();
    return `${Array.from(this.latinLetters).join(' ')}  ${latinDigits(this.digits)}`.trim();
  }

  equals(o: unknown): boolean {
    return o instanceof Plate && o.key === this.key;
  }

  /** 32-bit hash of the key, consistent with `equals`. */
  get hashCode(): number {
    const k = this.key;
    let h = 0;
    for (let i = 0; i < k.length; i++) h = (Math.imul(h, 31) + k.charCodeAt(i)) | 0;
    return h;
  }

  /**
   * Letters as the server or a user wrote them: blanks and tatweel dropped,
   * letter variants folded (ه → هـ, ي → ى, أ إ آ → ا), paired Latin letters
   * turned Arabic; anything else kept as it is.
   */
  private static _splitLetters(text: string): string[] {
    const out: string[] = [];
    for (const ch of text.replace(/ /g, '')) {
      if (ch === 'ـ') continue;
      if (ch === 'ه') out.push('هـ');
      else if (ch === 'ي') out.push('ى');
      else if (ch === 'أ' || ch === 'إ' || ch === 'آ') out.push('ا');
      else if (/^[A-Za-z]$/.test(ch)) out.push(LATIN_TO_ARABIC.get(ch.toUpperCase()) ?? ch);
      else out.push(ch);
    }
    return out;
  }
}
