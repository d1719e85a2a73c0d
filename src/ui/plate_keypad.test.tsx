// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Plate, setPlateCountry } from '../core/plate';
import { NavHost, resetNavForTests } from './nav';
import { showPlateKeypad } from './plate_keypad';

// Short timers and frames get 20 ms to run while the sheet is still mounted. The plate country is
// state shared between tests, so it goes back to Saudi Arabia after those that switch to Egypt or
// Kuwait.
afterEach(async () => {
  await new Promise((r) => setTimeout(r, 20));
  cleanup();
  resetNavForTests();
  setPlateCountry('SA');
});

/**
 * Renders the host first, then opens the sheet in it. Callers keep the promise and press keys
 * meanwhile, as it settles only when the sheet closes; awaiting it at once would hang the test.
 * The resolved null is just a starting value, replaced inside act.
 */
function open(plate: Plate): Promise<Plate | null> {
  render(<NavHost root={<div>الجذر</div>} />);
  let r: Promise<Plate | null> = Promise.resolve(null);
  act(() => {
    r = showPlateKeypad(plate);
  });
  return r;
}

/**
 * Keys are found by their aria-label, so "ح" matches although the key shows "حJ", and "⌫" matches
 * although it shows an icon.
 */
const key = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const done = () => screen.getByRole('button', { name: 'تم' }) as HTMLButtonElement;
/**
 * Each name is looked up again after the previous click has rendered. A click on a disabled key
 * does nothing, so a tap beyond the limit leaves the plate as it was.
 */
const tap = (...names: string[]) => names.forEach((n) => fireEvent.click(key(n)));

describe('plate keypad sheet', () => {
  test('typing a Saudi plate: limits dim the keys, "تم" completes with the plate', async () => {
    const r = open(Plate.empty);
    expect(screen.getByText('لوحة السيارة')).toBeTruthy();
    const letters = within(screen.getByTestId('plate-letters')).getAllByRole('button');
    expect(letters).toHaveLength(17);
    // Saudi keys carry their Latin equivalent.
    expect(letters[2]!.textContent).toBe('حJ');
    expect(done().disabled).toBe(true);
    // The fourth letter meets keys that are already dimmed, so the plate holds three. The same
    // happens below with the fifth digit: "1234" stays, and one ⌫ makes it "123".
    tap('ا', 'ب', 'ح', 'د');
    expect(done().disabled).toBe(true); // letters without digits
    expect(key('د').disabled).toBe(true);
    tap('1', '2', '3', '4', '5');
    expect(key('5').disabled).toBe(true);
    expect(key('⌫').disabled).toBe(false);
    expect(key('مسح').disabled).toBe(false);
    expect(done().disabled).toBe(false);
    tap('⌫');
    fireEvent.click(done());
    const p = await r;
    expect(p?.letters).toEqual(['ا', 'ب', 'ح']);
    expect(p?.digits).toBe('123');
  });

  test('an other plate opens as free text with the chip on; leaving it shows the empty grid', async () => {
    const r = open(Plate.parse('دبي A 12345'));
    const chip = screen.getByRole('switch', { name: /لوحة أخرى/ });
    expect(chip.getAttribute('aria-checked')).toBe('true');
    const field = screen.getByTestId('plate-free-text') as HTMLInputElement;
    expect(field.value).toBe('دبي A 12345');
    expect(field.placeholder).toBe('لوحة خليجية أو مؤقتة أو بلا لوحة');
    expect(document.activeElement).toBe(field);
    // Spaces alone do not count as a plate, so the button stays disabled until real text is
    // entered.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(done().disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'temp 9' } });
    fireEvent.click(chip);
    expect(screen.queryByTestId('plate-free-text')).toBeNull();
    expect(done().disabled).toBe(true); // the grid holds nothing
    fireEvent.click(screen.getByRole('switch', { name: /لوحة أخرى/ }));
    // The text typed before the switch to the grid is still there, since changing the mode does
    // not clear it.
    expect((screen.getByTestId('plate-free-text') as HTMLInputElement).value).toBe('temp 9');
    fireEvent.click(done());
    expect((await r)?.other).toBe('temp 9');
  });

  test('a keyboard types into the grid and Enter confirms', async () => {
    const r = open(Plate.empty);
    // Digits come before letters here on purpose: they are collected separately, so the typing
    // order between the two does not matter. Each key must also build on the state left by the one
    // before it.
    for (const k of '1234ابر') fireEvent.keyDown(document.body, { key: k });
    expect(done().disabled).toBe(false);
    fireEvent.keyDown(document.body, { key: 'Enter' });
    const p = await r;
    expect([p?.letters, p?.digits]).toEqual([['ا', 'ب', 'ر'], '1234']);
  });

  test('Escape dismisses the keypad, even after typed edits', async () => {
    const r = open(new Plate({ letters: ['ب'], digits: '1' }));
    fireEvent.keyDown(document.body, { key: '2' });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(await r).toBeNull();
  });

  test('in free-text mode typing goes to the field alone', async () => {
    const r = open(Plate.parse('دبي A 12345'));
    const field = screen.getByTestId('plate-free-text') as HTMLInputElement;
    fireEvent.keyDown(field, { key: '1' });
    fireEvent.click(screen.getByRole('switch', { name: /لوحة أخرى/ }));
    // The grid got nothing while the field had the keys.
    expect(done().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('cw-backdrop'));
    expect(await r).toBeNull();
  });

  test('dismissing completes with nothing, even after edits', async () => {
    const r = open(new Plate({ letters: ['ب'], digits: '1' }));
    // At this point the grid holds two letters and "12", a plate that could be confirmed, yet
    // dismissing still gives null.
    tap('2', 'ا');
    fireEvent.click(screen.getByTestId('cw-backdrop'));
    expect(await r).toBeNull();
  });

  test('Egypt: its own letters without Latin hints, titled with the country', () => {
    // The country has to be set before the sheet opens, because the keypad reads it once when it
    // mounts.
    setPlateCountry('EG');
    void open(Plate.empty);
    expect(screen.getByText('لوحة السيارة · مصر')).toBeTruthy();
    const letters = within(screen.getByTestId('plate-letters')).getAllByRole('button');
    // Comparing the whole text of every key proves two things at once: the order of the letters,
    // and that no Latin hint is rendered next to them.
    expect(letters.map((b) => b.textContent)).toEqual(['ا', 'ب', 'ج', 'د', 'ر', 'س', 'ص', 'ط', 'ع', 'ف', 'ق', 'ل', 'م', 'ن', 'هـ', 'و', 'ى']);
  });

  test('a country without a grid: free text only, no chip', async () => {
    setPlateCountry('KW');
    const r = open(Plate.empty);
    expect(screen.getByText('لوحة السيارة · الكويت')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByTestId('plate-letters')).toBeNull();
    const field = screen.getByTestId('plate-free-text') as HTMLInputElement;
    expect(field.placeholder).toBe('مثال: 12/34567');
    fireEvent.change(field, { target: { value: '12/34567' } });
    // Enter is handled by the field itself here, as the document-wide key listener is not
    // installed in free-text mode.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect((await r)?.key).toBe('12/34567');
  });
});
