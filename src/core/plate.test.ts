/*
 * Drives licence plates through table cases, from typed or JSON input to the derived key, display
 * text and JSON output. Input ends either as letters plus digits or as free text, and equality and
 * hashing both rest on the key built from that result. The plate country is module state shared by
 * the cases, so the group that changes it puts it back after each case. Parsing does not read that
 * state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Plate,
  PlateLetters,
  arabicDigits,
  latinDigits,
  plateCountry,
  plateStructured,
  setPlateCountry,
} from './plate';

/**
 * The constructor neither folds nor checks letters, so callers must pass them in stored form, with
 * "هـ" as one element.
 */
const P = (letters: string[], digits: string) => new Plate({ letters, digits });
const other = (text: string) => new Plate({ letters: [], digits: '', other: text });

describe('digit forms', () => {
  it('reads both Arabic-Indic ranges as Latin and leaves the rest', () => {
    expect(latinDigits('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
    expect(latinDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(latinDigits('أ ١2۳ x')).toBe('أ 123 x');
  });

  it('writes Latin digits as U+0660–0669 only', () => {
    expect(arabicDigits('A 0123456789')).toBe('A ٠١٢٣٤٥٦٧٨٩');
    // Only 0-9 are matched, so an Extended Arabic-Indic digit passes through unconverted.
    expect(arabicDigits('۴')).toBe('۴');
  });
});

describe('Plate.parse', () => {
  it.each([
    ['ABJ 1234', ['ا', 'ب', 'ح'], '1234'],
    ['١٢٣٤ أبح', ['ا', 'ب', 'ح'], '1234'],
    ['۱۲ ا ب', ['ا', 'ب'], '12'],
    ['ا-ب-1-2', ['ا', 'ب'], '12'],
    ['abj1234', ['ا', 'ب', 'ح'], '1234'],
    ['1a2b', ['ا', 'ب'], '12'], // digits anywhere, also between letters
    ['هـ 5', ['هـ'], '5'],
    ['ه 5', ['هـ'], '5'],
    ['ي إ آ 7', ['ى', 'ا', 'ا'], '7'],
    ['ج ف 12', ['ج', 'ف'], '12'], // Egyptian letters in any country
    ['CF 12', ['ج', 'ف'], '12'],
    ['  ح 9\t', ['ح'], '9'],
  ])('%s reads letters %j and digits %s', (text, letters, digits) => {
    // Digits are collected from the whole text first, then digits, white space and hyphens are
    // removed and the rest is split into letters: "1a2b" gives "12" and "ab", which becomes ا and
    // ب.
    const p = Plate.parse(text);
    expect(p.isOther).toBe(false);
    expect(p.letters).toEqual(letters);
    expect(p.digits).toBe(digits);
  });

  it.each([
    ['ABJD 12', 'ABJD 12'], // four letters
    ['AB 12345', 'AB 12345'], // five digits
    ['1234', '1234'], // no letter
    ['ABJ', 'ABJ'], // no digit
    ['12/34567', '12/34567'], // "/" is no plate letter
    ['I 12', 'I 12'], // I has no Arabic pair
    ['ت 12', 'ت 12'],
    ['دبي A 12345', 'دبي A 12345'],
    ['  ١٢٣٤٥ abc ', '١٢٣٤٥ abc'], // kept as typed, before digit conversion, trimmed
  ])('%s is an other plate', (text, kept) => {
    // One to three accepted letters and one to four digits must all hold; a single miss sends the
    // whole text to `other`. That text comes from the original argument, so ١٢٣٤٥ keeps its Arabic
    // digits.
    const p = Plate.parse(text);
    expect(p.isOther).toBe(true);
    expect(p.other).toBe(kept);
    expect(p.letters).toEqual([]);
    expect(p.digits).toBe('');
  });

  it.each(['', '   ', ' \t\n'])('%j is the empty plate', (text) => {
    // `toBe` checks identity: blank input must return the shared instance, not a new plate with an
    // equal key.
    expect(Plate.parse(text)).toBe(Plate.empty);
  });
});

describe('Plate.fromJson / toJson', () => {
  it('reads an object, not held to the parse limits', () => {
    // Four letters and five digits would make `parse` fall back to free text; the object path only
    // splits and converts.
    const p = Plate.fromJson({ letters: 'ABJD', digits: '١٢٣٤٥' });
    expect(p.letters).toEqual(['ا', 'ب', 'ح', 'د']);
    expect(p.digits).toBe('12345');
    expect(Plate.fromJson({ letters: 'ABJ', digits: '١٢' }).key).toBe('ABJ12');
    expect(Plate.fromJson({ letters: 'ا ب هـ', digits: 12 }).letters).toEqual(['ا', 'ب', 'هـ']);
  });

  it('a blank other text does not count', () => {
    const p = Plate.fromJson({ other: '   ', letters: 'ب' });
    expect(p.isOther).toBe(false);
    expect(p.letters).toEqual(['ب']);
  });

  it('a present other text wins and is kept untrimmed', () => {
    const p = Plate.fromJson({ other: ' Dubai A 123 ', letters: 'ب', digits: '1' });
    expect(p.isOther).toBe(true);
    expect(p.other).toBe(' Dubai A 123 ');
    expect(p.letters).toEqual([]);
    // Outer blanks go only on output; the field itself still holds them.
    expect(p.toJson()).toEqual({ other: 'Dubai A 123' });
  });

  it('reads a text through parse', () => {
    expect(Plate.fromJson('ABJ 1234').key).toBe('ABJ1234');
    expect(Plate.fromJson('12/34567').isOther).toBe(true);
  });

  it.each([null, undefined, 1234, [], ['ا'], true, {}, { letters: null, digits: null }])(
    '%j reads the empty plate',
    (v) => {
      // The number 1234 is not a string, so it never reaches `parse`, where the text "1234" would
      // become free text.
      const p = Plate.fromJson(v);
      expect(p.isEmpty).toBe(true);
      expect(p.display).toBe('');
      expect(p.toJson()).toEqual({ letters: '', digits: '' });
    },
  );

  it.each([
    P(['ا', 'ب', 'هـ'], '1234'),
    P(['ج'], '7'),
    P([], ''),
    P(['ا'], ''),
    other('KW 12/34567'),
    Plate.parse('دبي A 12345'),
  ])('%j reads back as the same plate', (p) => {
    const back = Plate.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(back.equals(p)).toBe(true);
    // `equals` compares keys alone, and free text "AB12" shares its key with letters ا ب and
    // digits 12, so the fields are checked separately.
    expect(back.letters).toEqual(p.letters);
    expect(back.digits).toBe(p.digits);
    expect(back.isOther).toBe(p.isOther);
  });
});

describe('Plate getters', () => {
  it.each([
    // plate, key, display, displayLatin
    [P(['ا', 'ب', 'ح'], '1234'), 'ABJ1234', 'ا ب ح  ١٢٣٤', 'A B J  1234'],
    [P(['هـ'], '5'), 'H5', 'هـ  ٥', 'H  5'],
    [P(['ا', 'ب'], ''), 'AB', 'ا ب', 'A B'],
    [P([], '12'), '12', '١٢', '12'],
    [Plate.empty, '', '', ''],
    [other('  dubai a 12 '), 'DUBAIA12', 'dubai a 12', 'dubai a 12'],
  ])('%j', (p, key, display, latin) => {
    expect(p.key).toBe(key);
    // Letters and digits are joined by two spaces and then trimmed, so a plate with only one half
    // shows no stray gap.
    expect(p.display).toBe(display);
    expect(p.displayLatin).toBe(latin);
  });

  it.each([
    [P(['ا'], '1'), false, true],
    [P(['ا'], ''), false, false],
    [P([], '1'), false, false],
    [Plate.empty, true, false],
    [other('X 1'), false, true],
    [other('   '), true, false], // a blank free text is no plate
  ])('%j: isEmpty %s, isComplete %s', (p, empty, complete) => {
    // A half-filled plate is neither empty nor complete, so the two flags are not opposites.
    expect(p.isEmpty).toBe(empty);
    expect(p.isComplete).toBe(complete);
  });

  it('other plates differing only in blanks and case are equal', () => {
    const a = other('Dubai A 12');
    // Five letters are too many for a letters plate, so this stays free text; its key becomes
    // DUBAIA12, the same as the one above.
    const b = Plate.parse('  dubai  a12');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals('DUBAIA12')).toBe(false);
    expect(a.equals(other('Dubai A 13'))).toBe(false);
  });

  it('a letters plate equals one read from its Latin spelling', () => {
    expect(Plate.parse('ABJ 1234').equals(P(['ا', 'ب', 'ح'], '1234'))).toBe(true);
  });

  it('is immutable and drops letters from a free-text plate', () => {
    const letters = ['ا'];
    const p = P(letters, '1');
    // The constructor copies the array before freezing it. Without the copy, this push would throw
    // on the caller's own array.
    letters.push('ب');
    expect(p.letters).toEqual(['ا']);
    expect(Object.isFrozen(p.letters)).toBe(true);
    const o = new Plate({ letters: ['ا'], digits: '1', other: 'X 9' });
    expect(o.letters).toEqual([]);
    expect(o.digits).toBe('');
  });
});

describe('PlateLetters', () => {
  it('pairs the Saudi letters with their Latin equivalents', () => {
    // Pairing is by index, so a letter moved in just one of the two tables changes this string.
    expect(PlateLetters.saudi.map((l) => PlateLetters.toLatin(l)).join('')).toBe('ABJDRSXTEGKLZNHUV');
    expect(PlateLetters.toLatin('ج')).toBe('C');
    expect(PlateLetters.toLatin('ف')).toBe('F');
  });

  // Variants are folded before the lookup; a letter with no pair is upper-cased, which leaves ت as
  // it is.
  it.each([
    ['ي', 'V'],
    ['ه', 'H'],
    ['أ', 'A'],
    ['إ', 'A'],
    ['آ', 'A'],
    ['ت', 'ت'],
    ['q', 'Q'],
  ])('toLatin %s gives %s', (l, want) => expect(PlateLetters.toLatin(l)).toBe(want));

  it('gives the keypad letters by country', () => {
    expect(PlateLetters.forCountry('EG').join(' ')).toBe('ا ب ج د ر س ص ط ع ف ق ل م ن هـ و ى');
    for (const c of ['SA', 'AE', '', null, undefined]) {
      expect(PlateLetters.forCountry(c).join(' ')).toBe('ا ب ح د ر س ص ط ع ق ك ل م ن هـ و ى');
    }
    expect(PlateLetters.accepted).toHaveLength(19);
  });
});

describe('plateCountry', () => {
  // Without this reset, a case would start with the country the previous one left behind.
  afterEach(() => setPlateCountry('SA'));

  it('starts Saudi and only SA and EG are structured', () => {
    expect(plateCountry).toBe('SA');
    expect(plateStructured()).toBe(true);
    setPlateCountry('EG');
    // The import is a live binding, so it shows the new value after the setter runs.
    expect(plateCountry).toBe('EG');
    expect(plateStructured()).toBe(true);
    setPlateCountry('AE');
    expect(plateStructured()).toBe(false);
  });

  it('parse accepts every plate letter whatever the country', () => {
    setPlateCountry('EG');
    // ح is missing from the Egyptian keypad and ج from the Saudi one; `parse` checks against the
    // union of both sets.
    expect(Plate.parse('ح 1').letters).toEqual(['ح']);
    setPlateCountry('SA');
    expect(Plate.parse('ج 1').letters).toEqual(['ج']);
  });
});
