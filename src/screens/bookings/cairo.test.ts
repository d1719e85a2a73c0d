// A slot at an hour the device's zone skips goes back as written. The zone of a process is
// fixed when it starts, so the check runs in a child process on Cairo time, where clocks jump
// from midnight to one on 30 April 2027.
import { spawnSync } from 'node:child_process';
import { expect, test } from 'vitest';

const PROBE = `
import { Slot } from './src/core/models/bookings.ts';
import { slotStartAt } from './src/screens/bookings/logic.ts';
const slot = Slot.fromJson({ start: '2027-04-30T00:30:00', label: '12:30 ص', free: 2 });
console.log(JSON.stringify({ startAt: slotStartAt(slot), naiveHour: new Date(2027, 3, 30, 0, 30).getHours() }));
`;

test('in a process on Africa/Cairo time, a slot at 2027-04-30T00:30:00 goes back unchanged', () => {
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', PROBE], {
    cwd: process.cwd(),
    env: { ...process.env, TZ: 'Africa/Cairo' },
    encoding: 'utf8',
  });
  expect(r.stderr).toBe('');
  const out = JSON.parse(r.stdout) as { startAt: string; naiveHour: number };
  // The zone really skips the hour: a local Date of it moves on to one o'clock.
  expect(out.naiveHour).toBe(1);
  expect(out.startAt).toBe('2027-04-30T00:30:00.000');
});
