// Typing rules of the plate keypad, apart from its view: what each key does to
// the letters, digits and free text being edited, and what plate they make.
import { Plate, PlateLetters, latinDigits } from '../core/plate';
import { plateCountryName } from '../draw/plate_painter';

export const MAX_LETTERS = 3;
export const MAX_DIGITS = 4;

export const CLEAR_KEY = 'مسح';
export const BACK_KEY = '⌫';
/** The digit pad in reading order (first at the right in the right-to-left layout). */
export const DIGIT_KEYS: readonly string[] = Object.freeze(['1', '2', '3', '4', '5', '6', '7', '8', '9', CLEAR_KEY, '0', BACK_KEY]);

/** What the sheet fixes when it opens, from the business's plate country. */
export interface KeypadSetup {
  country: string;
  /** Letters and digits on a grid (Saudi Arabia, Egypt); elsewhere free text only. */
  structured: boolean;
  letterSet: readonly string[];
  /** Letter keys show their Latin equivalent (Saudi plates carry it). */
  latinHints: boolean;
  title: string;
  hint: string;
}

export function keypadSetup(country: string): KeypadSetup {
  return {
    country,
    structured: country === 'SA' || country === 'EG',
    letterSet: PlateLetters.forCountry(country),
    latinHints: country === 'SA',
    title: country === 'SA' ? 'لوحة السيارة' : 'لوحة السيارة · ' + plateCountryName(country),
    hint: freeTextHint(country),
  };
}

export function freeTextHint(country: string): string {
  switch (country) {
    case 'SA':
      return 'لوحة خليجية أو مؤقتة أو بلا لوحة';
    case 'EG':
      return 'لوحة من بلد آخر أو مؤقتة';
    case 'AE':
      return 'مثال: دبي A 12345';
    case 'KW':
      return 'مثال: 12/34567';
    default:
      return 'رقم اللوحة كما هو مكتوب عليها';
  }
}

export interface KeypadState {
  /** Letters entered, in reading order. */
  readonly letters: readonly string[];
  /** Latin digits entered. */
  readonly digits: string;
  /** Free-text mode. */
  readonly other: boolean;
  /** The free text as typed. */
  readonly otherText: string;
}

export function initialKeypad(plate: Plate, structured: boolean): KeypadState {
  return {
    letters: [...plate.letters],
    digits: plate.digits,
    other: plate.isOther || !structured,
    otherText: plate.other ?? '',
  };
}

export const lettersFull = (s: KeypadState): boolean => s.letters.length >= MAX_LETTERS;
export const digitsFull = (s: KeypadState): boolean => s.digits.length >= MAX_DIGITS;

/** A letter key: appends while fewer than 3 letters are entered. */
export function typeLetter(s: KeypadState, letter: string): KeypadState {
  return lettersFull(s) ? s : { ...s, letters: [...s.letters, letter] };
}

/** A digit key: appends while fewer than 4 digits are entered. */
export function typeDigit(s: KeypadState, digit: string): KeypadState {
  if (!/^[0-9]$/.test(digit) || digitsFull(s)) return s;
  return { ...s, digits: s.digits + digit };
}

/** "مسح": empties letters and digits (the free text stays). */
export function clearGrid(s: KeypadState): KeypadState {
  return { ...s, letters: [], digits: '' };
}

/** "⌫": the last digit, else the last letter, else nothing. */
export function backspace(s: KeypadState): KeypadState {
  if (s.digits !== '') return { ...s, digits: s.digits.slice(0, -1) };
  if (s.letters.length > 0) return { ...s, letters: s.letters.slice(0, -1) };
  return s;
}

/** One key of the digit pad. */
export function pressPad(s: KeypadState, key: string): KeypadState {
  if (key === CLEAR_KEY) return clearGrid(s);
  if (key === BACK_KEY) return backspace(s);
  return typeDigit(s, key);
}

/** Switching modes keeps both the grid's letters and digits and the free text. */
export function setOtherMode(s: KeypadState, on: boolean): KeypadState {
  return { ...s, other: on };
}

export function setOtherText(s: KeypadState, text: string): KeypadState {
  return { ...s, otherText: text };
}

/** The plate being edited: the free text in free-text mode, else the grid's letters and digits. */
export function keypadPlate(s: KeypadState): Plate {
  if (s.other) return new Plate({ letters: [], digits: '', other: s.otherText });
  return new Plate({ letters: s.letters, digits: s.digits });
}

/** The preview: the plate being edited, or the grid's plate while that is empty (a blank free text). */
export function previewPlate(s: KeypadState): Plate {
  const p = keypadPlate(s);
  return p.isEmpty ? new Plate({ letters: s.letters, digits: s.digits }) : p;
}

/** "تم" is enabled: free text that is not blank, or at least one letter and one digit. */
export function canFinish(s: KeypadState): boolean {
  return keypadPlate(s).isComplete;
}

/**
 * A key typed on a hardware keyboard (a tablet's or the counter's): a digit, Latin or
 * Arabic-Indic; a plate letter of the set, or on Saudi plates its Latin equivalent;
 * Backspace as "⌫", Delete as "مسح"; Enter as "تم". Null for a key the keypad leaves alone.
 */
export function typeKey(s: KeypadState, setup: KeypadSetup, key: string): KeypadState | 'done' | null {
  if (key === 'Enter') return 'done';
  if (key === 'Backspace') return backspace(s);
  if (key === 'Delete') return clearGrid(s);
  if ([...key].length !== 1) return null;
  const digit = latinDigits(key);
  if (/^[0-9]$/.test(digit)) return typeDigit(s, digit);
  const letter = PlateLetters.fromTyped(key);
  if (setup.letterSet.includes(letter)) return typeLetter(s, letter);
  const latin = setup.latinHints ? PlateLetters.fromLatin(key.toUpperCase()) : null;
  if (latin !== null && setup.letterSet.includes(latin)) return typeLetter(s, latin);
  return null;
}
