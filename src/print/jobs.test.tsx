// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { KitHost } from '../ui/kit';
import { NOT_AVAILABLE, PRINT_FAILED, PrintJobs } from './jobs';

// Unmounts the host after each test, so an alert left by the first can't be found by the second.
afterEach(cleanup);

test('every job reports the failure while its screen is shown, quiet or not, and never throws', async () => {
  render(<KitHost />);
  const shown = () => true;
  const jobs: [string, () => Promise<void>][] = [
    ['receipt', () => PrintJobs.receipt(shown, 5)],
    ['quiet card', () => PrintJobs.card(shown, 5, { quiet: true })],
    ['offline card', () => PrintJobs.cardOffline(shown, { id: -1 })],
    ['offline receipt', () => PrintJobs.receiptOffline(shown, { id: -1 })],
  ];
  for (const [, job] of jobs) {
    // `act` applies the state updates the job causes before the alert is read below.
    await act(async () => {
      await expect(job()).resolves.toBeUndefined();
    });
    expect(screen.getByRole('alert').textContent).toBe(PRINT_FAILED + NOT_AVAILABLE);
  }
});

test('a job whose screen has closed shows nothing', async () => {
  render(<KitHost />);
  // The callback answers false from the start, as for a screen already gone.
  await act(async () => PrintJobs.receipt(() => false, 5));
  // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
  expect(screen.queryByRole('alert')).toBeNull();
});
