/*
 * Checks the keypad's rules as plain functions, with no rendering. A country gives a setup, a
 * plate and that setup's mode give the first state, and every press or edit takes a state and
 * gives the next. The plate, the preview and the permission to finish are then read from that
 * state. Grid entries and free text live side by side in it, and the mode decides which of them
 * counts.
 */
import { describe, expect, test } from 'vitest';
import { Plate, PlateLetters } from '../core/plate';
import {
  BACK_KEY,
  CLEAR_KEY,
  DIGIT_KEYS,
  backspace,
  canFinish,
  digitsFull,
  initialKeypad,
  keypadPlate,
  keypadSetup,
  lettersFull,
  pressPad,
  previewPlate,
  setOtherMode,
  setOtherText,
  typeKey,
  typeLetter,
  type KeypadState,
} from './plate_keypad_state';

/**
 * A state in grid mode with no free text, the starting point of most cases; the free-text cases
 * spread it and override two fields.
 */
const grid = (letters: string[], digits: string): KeypadState => ({ letters, digits, other: false, otherText: '' });
/**
 * Feeds each result into the next press, so '1', '2' on an empty grid ends with "12".
 */
const press = (s: KeypadState, ...keys: string[]) => keys.reduce(pressPad, s);

describe('setup by country', () => {
  test.each<[string, boolean, readonly string[], boolean, string, string]>([
    ['SA', true, PlateLetters.saudi, true, 'لوحة السيارة', 'لوحة خليجية أو مؤقتة أو بلا لوحة'],
    ['EG', true, PlateLetters.egyptian, false, 'لوحة السيارة · مصر', 'لوحة من بلد آخر أو مؤقتة'],
    ['AE', false, PlateLetters.saudi, false, 'لوحة السيارة · الإمارات', 'مثال: دبي A 12345'],
    ['KW', false, PlateLetters.saudi, false, 'لوحة السيارة · الكويت', 'مثال: 12/34567'],
    ['ZZ', false, PlateLetters.saudi, false, 'لوحة السيارة · ZZ', 'رقم اللوحة كما هو مكتوب عليها'],
  ])('%s', (country, structured, letterSet, hints, title, hint) => {
    // The whole setup is compared, so an added field would fail here too. The unlisted code "ZZ"
    // appears in its own title with a general hint, and countries without a grid still carry the
    // Saudi letters, although `structured` is false.
    expect(keypadSetup(country)).toEqual({ country, structured, letterSet, latinHints: hints, title, hint });
  });

  test('the digit pad order', () => {
    // The pad is laid out three to a row in this order, which puts 0 in the middle of the last row
    // between clear and backspace.
    expect(DIGIT_KEYS).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'مسح', '0', '⌫']);
  });
});

describe('opening', () => {
  test('a letters plate opens on the grid with its letters and digits', () => {
    expect(initialKeypad(new Plate({ letters: ['ا', 'ب'], digits: '12' }), true)).toEqual(grid(['ا', 'ب'], '12'));
  });

  test('an other plate opens in free-text mode with its text; leaving it shows an empty grid', () => {
    const s = initialKeypad(Plate.parse('دبي A 12345'), true);
    expect(s).toEqual({ letters: [], digits: '', other: true, otherText: 'دبي A 12345' });
    const g = setOtherMode(s, false);
    // Leaving free-text mode gives the empty plate because nothing was taken from the text into
    // the grid, while the text itself waits for the way back.
    expect(keypadPlate(g)).toEqual(Plate.empty);
    expect(setOtherMode(g, true).otherText).toBe('دبي A 12345');
  });

  test('a country without a letter grid always opens in free-text mode', () => {
    // The letters and digits of such a plate are not turned into text: the field starts empty
    // because the plate has no free text of its own.
    expect(initialKeypad(new Plate({ letters: ['ا'], digits: '1' }), false)).toMatchObject({ other: true, otherText: '' });
    expect(initialKeypad(Plate.empty, false).other).toBe(true);
  });
});

describe('typing', () => {
  test('a fourth letter and a fifth digit are not taken', () => {
    let s = grid([], '');
    // The limits are three letters and four digits. The fourth letter and the fifth digit leave
    // the state as it was; they do not push out an earlier one.
    for (const l of ['ا', 'ب', 'ح', 'د']) s = typeLetter(s, l);
    s = press(s, '1', '2', '3', '4', '5');
    expect(s.letters).toEqual(['ا', 'ب', 'ح']);
    expect(s.digits).toBe('1234');
    expect(lettersFull(s)).toBe(true);
    expect(digitsFull(s)).toBe(true);
    expect(lettersFull(grid(['ا', 'ب'], ''))).toBe(false);
    expect(digitsFull(grid([], '123'))).toBe(false);
  });

  test('⌫ takes the digits first, then the letters, then does nothing', () => {
    const steps: KeypadState[] = [grid(['ا'], '12')];
    // Four presses on three characters: two digits go, then the letter, and the last press finds
    // nothing left and must not fail.
    for (let i = 0; i < 4; i++) steps.push(pressPad(steps.at(-1)!, BACK_KEY));
    expect(steps.map((s) => s.letters.join('') + '|' + s.digits)).toEqual(['ا|12', 'ا|1', 'ا|', '|', '|']);
    expect(backspace(grid([], ''))).toEqual(grid([], ''));
  });

  test('مسح empties letters and digits but keeps the free text', () => {
    const s = { ...grid(['ا', 'ب'], '99'), otherText: 'x' };
    // The free text belongs to the other mode, so clearing the grid leaves it in place.
    expect(press(s, CLEAR_KEY)).toEqual({ letters: [], digits: '', other: false, otherText: 'x' });
  });

  test('switching modes keeps both; the mode decides the plate', () => {
    let s = grid(['ا'], '7');
    s = setOtherText(setOtherMode(s, true), 'temp 55');
    expect(keypadPlate(s).other).toBe('temp 55');
    s = setOtherMode(s, false);
    // The key writes the letter in its Latin form, so "ا" with 7 gives "A7". The text entered in
    // between has no influence once the grid is back.
    expect(keypadPlate(s).key).toBe('A7');
    expect(s.otherText).toBe('temp 55');
  });

  test('the free text is kept as typed', () => {
    const s = setOtherText(initialKeypad(Plate.empty, false), '  Dubai a 12 ');
    // Spaces at both ends and the lower-case letter survive; nothing is trimmed or changed on the
    // way to the plate.
    expect(keypadPlate(s).other).toBe('  Dubai a 12 ');
  });
});

describe('preview and "تم"', () => {
  test.each<[string, KeypadState, boolean]>([
    ['letters and digits', grid(['ا'], '1'), true],
    ['letters without digits', grid(['ا', 'ب'], ''), false],
    ['digits without letters', grid([], '123'), false],
    ['nothing', grid([], ''), false],
    ['free text', { ...grid([], ''), other: true, otherText: 'x 1' }, true],
    ['blank free text', { ...grid(['ا'], '1'), other: true, otherText: '   ' }, false],
  ])('%s', (_n, s, ok) => {
    // A grid needs both letters and digits. In the last row the grid holds a complete plate, but
    // the mode is free text and that is blank, so finishing is refused.
    expect(canFinish(s)).toBe(ok);
  });

  test('a blank free text previews what the grid holds', () => {
    const s = { ...grid(['ب'], '12'), other: true, otherText: ' ' };
    // The preview is more lenient than the plate to be confirmed: with blank text it shows the
    // grid's "B12", although that state cannot be finished. Any real text takes over at once.
    expect(previewPlate(s).key).toBe('B12');
    expect(previewPlate({ ...s, otherText: 'abc' }).other).toBe('abc');
  });
});

describe('a hardware keyboard', () => {
  const sa = keypadSetup('SA');
  const eg = keypadSetup('EG');
  // The last column is the next state, 'done', or null for a key the keypad does not use. A digit
  // or letter over the limit gives an equal state and not null, so the component still treats the
  // key as handled.
  test.each<[string, ReturnType<typeof keypadSetup>, KeypadState, string, KeypadState | 'done' | null]>([
    ['a Latin digit', sa, grid([], '12'), '3', grid([], '123')],
    ['an Arabic-Indic digit', sa, grid([], ''), '٧', grid([], '7')],
    ['a fifth digit is not taken', sa, grid([], '1234'), '5', grid([], '1234')],
    ['a plate letter', sa, grid(['ا'], ''), 'ب', grid(['ا', 'ب'], '')],
    ['"ه" is the plate\'s "هـ"', sa, grid([], ''), 'ه', grid(['هـ'], '')],
    ['"ي" is the plate\'s "ى"', sa, grid([], ''), 'ي', grid(['ى'], '')],
    ['a Saudi letter by its Latin equivalent', sa, grid([], ''), 'x', grid(['ص'], '')],
    ['a fourth letter is not taken', sa, grid(['ا', 'ب', 'ح'], ''), 'د', grid(['ا', 'ب', 'ح'], '')],
    ['a letter of another country', sa, grid([], ''), 'ج', null],
    ['an Egyptian letter', eg, grid([], ''), 'ج', grid(['ج'], '')],
    ['no Latin letters on Egyptian plates', eg, grid([], ''), 'A', null],
    ['Backspace is ⌫', sa, grid(['ا'], '1'), 'Backspace', grid(['ا'], '')],
    ['Delete is مسح', sa, grid(['ا'], '1'), 'Delete', grid([], '')],
    ['Enter is تم', sa, grid(['ا'], '1'), 'Enter', 'done'],
    ['a letter that is none of the plate\'s', sa, grid([], ''), 'ث', null],
    ['a named key the keypad leaves alone', sa, grid([], ''), 'Tab', null],
  ])('%s', (_n, setup, s, key, next) => {
    // The same key depends on the setup: "ج" is null for Saudi Arabia but a letter for Egypt, and
    // Latin letters count only where the setup has Latin hints. Lower case works too, as "x" gives
    // "ص".
    expect(typeKey(s, setup, key)).toEqual(next);
  });
});
