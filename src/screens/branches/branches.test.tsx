// @vitest-environment jsdom
// The branch page with a stubbed repository: the sheet's answer before the session reload,
// the demo, and the sheet's checks.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BranchList } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { deferred, endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { back, NavHost } from '../../ui/nav';
import { BranchesScreen } from './index';

// Runs the branch page against a stubbed Repo, covering how it adds, edits and deletes branches
// and how it behaves in the demo. Each test signs in and stubs the calls it needs before show()
// mounts the page, because the page loads its list on mounting. The save and delete stubs answer
// with a whole new list, and the tests check that the page draws that list.
beforeEach(async () => {
  await resetWorld();
});
afterEach(endWorld);

/**
 * Ids follow position from 1, and every branch but the first can be deleted: two names give id 1
 * with canDelete false and id 2 with canDelete true.
 */
const list = (...names: string[]) => BranchList.fromJson({ branches: names.map((name, i) => ({ id: i + 1, name, staff: 1, washers: 2, todayCars: 3, canDelete: i > 0 })) });

/**
 * KitHost is mounted beside the navigator because the page's messages and questions come from the
 * ui kit and need a host to appear in.
 */
function show() {
  render(
    <>
      <NavHost root={<BranchesScreen />} />
      <KitHost />
    </>,
  );
}

describe('the branch page', () => {
  test('a saved branch shows from the answer before the session reload ends; its failure shows nothing', async () => {
    signedIn({ branches: [{ id: 1, name: 'فرع العليا' }, { id: 2, name: 'فرع النسيم' }], branchId: null });
    vi.spyOn(Repo, 'branches').mockResolvedValue(list('فرع العليا'));
    const save = vi.spyOn(Repo, 'saveBranch').mockResolvedValue(list('فرع العليا', 'فرع الملقا'));
    // A promise held open by the test, so the new branch must appear while the session refresh is
    // still pending.
    const reload = deferred();
    const refresh = vi.spyOn(Session.i, 'refresh').mockReturnValue(reload.promise);
    show();
    await screen.findByText('فرع العليا');
    // The working branch has the chip.
    expect(screen.getByText('الحالي')).toBeTruthy();
    fireEvent.click(screen.getByText('فرع جديد'));
    // Saving with an empty name must raise the alert and never reach the repository.
    fireEvent.click(await screen.findByText('حفظ'));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'اكتب اسم الفرع');
    expect(save).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('اسم الفرع'), { target: { value: ' فرع الملقا ' } });
    fireEvent.change(screen.getByLabelText('المدينة'), { target: { value: 'الرياض' } });
    fireEvent.click(screen.getByText('حفظ'));
    await screen.findByText('فرع الملقا');
    // Id 0 marks a new branch, the name arrives trimmed, and untouched fields go as empty strings.
    expect(save.mock.calls[0]![0]).toEqual({ id: 0, name: 'فرع الملقا', phone: '', city: 'الرياض', district: '', street: '' });
    expect(refresh).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the resulting updates settle before the checks, so a late alert
    // would be caught.
    await act(async () => reload.reject(new Error('لا اتصال')));
    expect(screen.getByText('فرع الملقا')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('editing a deletable branch offers the delete, which asks first', async () => {
    signedIn();
    vi.spyOn(Repo, 'branches').mockResolvedValue(list('فرع العليا', 'فرع النسيم'));
    const del = vi.spyOn(Repo, 'deleteBranch').mockResolvedValue(list('فرع العليا'));
    vi.spyOn(Session.i, 'refresh').mockResolvedValue();
    show();
    fireEvent.click(await screen.findByText('فرع العليا'));
    expect(await screen.findByText('تعديل الفرع')).toBeTruthy();
    // The first branch has canDelete false, so its sheet must not offer the delete.
    expect(screen.queryByText('حذف الفرع')).toBeNull();
    act(() => void back());
    // The first sheet has to be gone before the next tap, or later queries could match its
    // content.
    await waitFor(() => expect(screen.queryByTestId('branch-sheet')).toBeNull());
    fireEvent.click(screen.getByText('فرع النسيم'));
    fireEvent.click(await screen.findByText('حذف الفرع'));
    // The selector picks the question's own button, as the same words may appear elsewhere on the
    // page. Backing out must leave the branch alone and the delete still on offer.
    fireEvent.click(await screen.findByText('رجوع', { selector: '.cw-text-btn' }));
    expect(del).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByText('حذف الفرع'));
    fireEvent.click(await screen.findByText('حذف', { selector: '.cw-fill-btn' }));
    // The row disappears because the delete's answer holds only the first branch.
    await waitFor(() => expect(screen.queryByText('فرع النسيم')).toBeNull());
    expect(del).toHaveBeenCalledWith(2);
  });

  test('in the demo: the demo card, no add button, and a tapped branch opens nothing', async () => {
    signedIn({ isDemo: true });
    vi.spyOn(Repo, 'branches').mockResolvedValue(list('فرع العليا'));
    show();
    // The tap comes first, so the last check proves that it opened no sheet.
    fireEvent.click(await screen.findByText('فرع العليا'));
    expect(screen.getByText('فروع المغسلة التجريبية للعرض. أنشئ حساب مغسلتك لتضيف فروعك.')).toBeTruthy();
    expect(screen.queryByText('فرع جديد')).toBeNull();
    expect(screen.queryByTestId('branch-sheet')).toBeNull();
  });
});
