// @vitest-environment jsdom
// A new car of a company account: the class it starts with, and a plate that is not complete.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Fleet, FleetDetail } from '../../core/models';
import { Plate } from '../../core/plate';
import { Repo } from '../../core/repo';
import { endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { _AddVehicleScreen } from './add_vehicle';

/**
 * The plate keypad is replaced by a queue: each opening takes the next plate, or null when none is
 * left, like a keypad closed without an answer. The form opens the keypad as it mounts, so the
 * plate and the signed-in catalog must be ready before show(). The queue is made with vi.hoisted
 * because vi.mock is moved above the imports and its factory could not otherwise rely on it.
 */
const typed = vi.hoisted(() => ({ plates: [] as unknown[] }));
vi.mock('../../ui/plate_keypad', () => ({ showPlateKeypad: async () => typed.plates.shift() ?? null }));

beforeEach(async () => {
  await resetWorld();
});
afterEach(endWorld);

const fleet = Fleet.fromJson({ id: 301, name: 'شركة الريادة' });

function show() {
  render(
    <>
      <NavHost root={<_AddVehicleScreen fleet={fleet} />} />
      <KitHost />
    </>,
  );
}

describe('adding a car', () => {
  // The van sorts first in both lists, so choosing 5 in the first row shows that a saloon wins
  // over the order, and 2 in the second that the order decides without one.
  test.each<[string, unknown[], number | null]>([
    ['the first saloon is chosen', [{ id: 2, name: 'فان', icon: 'van', sort: 1 }, { id: 5, name: 'صالون', icon: 'sedan', sort: 2 }], 5],
    ['without a saloon, the first class', [{ id: 2, name: 'فان', icon: 'van', sort: 1 }, { id: 3, name: 'بيك أب', icon: 'pickup', sort: 2 }], 2],
    ['without classes, "classId" null', [], null],
  ])('%s', async (_n, classes, want) => {
    signedIn({}, { classes });
    typed.plates.push(Plate.fromJson({ letters: 'نقل', digits: '45' }));
    const add = vi.spyOn(Repo, 'addFleetVehicle').mockResolvedValue(FleetDetail.fromJson({ fleet: {} }));
    show();
    // Waits until the keypad's plate is drawn, its letters spaced apart in the label; tapping
    // earlier would save the empty plate and be refused.
    await screen.findByLabelText(/ن\s+ق\s+ل/);
    fireEvent.click(screen.getByText('إضافة السيارة'));
    await waitFor(() => expect(add).toHaveBeenCalled());
    // Skips the account's id and the plate, leaving the class and the label. The label is null
    // because its field was never filled.
    expect(add.mock.calls[0]!.slice(2)).toEqual([want, null]);
  });

  test('a plate without digits is refused with "أدخل لوحة السيارة" and nothing is sent', async () => {
    signedIn();
    // Letters alone do not make a plate complete, so save throws before it reaches the repository.
    typed.plates.push(Plate.fromJson({ letters: 'نقل', digits: '' }));
    const add = vi.spyOn(Repo, 'addFleetVehicle');
    show();
    fireEvent.click(await screen.findByText('إضافة السيارة'));
    await screen.findByText('أدخل لوحة السيارة');
    expect(add).not.toHaveBeenCalled();
  });
});
