// @vitest-environment jsdom
// The day report screen: its chips, and answers that come back out of order.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DayReport } from '../../core/models/board';
import { Repo } from '../../core/repo';
import { deferred, endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { ReportsScreen } from './index';

vi.mock('../../ui/pickers', async (orig) => ({
  ...(await orig<typeof import('../../ui/pickers')>()),
  pickDate: async () => new Date(2026, 4, 9),
}));

type Call = { day: Date; branch: number | null | undefined; d: ReturnType<typeof deferred<DayReport>> };
let calls: Call[];

beforeEach(async () => {
  await resetWorld({ clock: new Date(2026, 4, 10, 12, 0) });
  const s = signedIn({ branchId: null, branches: [{ id: 1, name: 'فرع العليا' }, { id: 2, name: 'فرع النسيم' }] });
  s.branchId = 2;
  calls = [];
  vi.spyOn(Repo, 'day').mockImplementation((day, branch) => {
    const d = deferred<DayReport>();
    calls.push({ day, branch, d });
    return d.promise;
  });
});
afterEach(endWorld);

const report = (cars: number) => DayReport.fromJson({ cars, byHour: [], cancelled: cars === 7 ? 2 : 0 });

function show() {
  render(
    <>
      <NavHost root={<ReportsScreen />} />
      <KitHost />
    </>,
  );
}

const figure = (label: string) => screen.getByText(label).previousElementSibling?.textContent;

describe('the day report screen', () => {
  test('first show asks for the working branch with its chip on; "كل الفروع" asks for 0 from the loading view', async () => {
    show();
    expect(calls.map((c) => c.branch)).toEqual([null]);
    await act(async () => calls[0]!.d.resolve(report(3)));
    expect(figure('السيارات')).toBe('3');
    expect(screen.getByRole('radio', { name: 'فرع النسيم' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('لا سيارات')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'كل الفروع' }));
    expect(calls.map((c) => c.branch)).toEqual([null, 0]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => calls[1]!.d.resolve(report(7)));
    expect(figure('السيارات')).toBe('7');
    expect(screen.getByRole('radio', { name: 'كل الفروع' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('ملغاة: 2')).toBeTruthy();
  });

  test('two loads answered out of order show the later choice: every branch, then at once yesterday', async () => {
    show();
    await act(async () => calls[0]!.d.resolve(report(3)));
    fireEvent.click(screen.getByRole('radio', { name: 'كل الفروع' }));
    await act(async () => fireEvent.click(screen.getByTestId('report-day')));
    expect(calls.map((c) => [c.day.getDate(), c.branch])).toEqual([[10, null], [10, 0], [9, 0]]);
    expect(screen.getByTestId('report-day').textContent).toBe('2026/05/09');
    await act(async () => calls[2]!.d.resolve(report(9)));
    await act(async () => calls[1]!.d.resolve(report(1)));
    expect(figure('السيارات')).toBe('9');
  });
});
