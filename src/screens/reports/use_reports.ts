// The day report's state: the chosen day and branch, and the report of that choice. Every load
// starts from the loading view, and an answer for a choice no longer current is dropped.
import { useCallback, useState } from 'react';
import { Repo } from '../../core/repo';
import { clock } from '../../platform/clock';
import { pickDate } from '../../ui/pickers';
import { useLoad } from '../../ui/use_load';
import type { BranchChoice } from './logic';

export function useReports() {
  const [ask, setAsk] = useState<{ day: Date; branch: BranchChoice; n: number }>(() => ({ day: clock().now(), branch: null, n: 0 }));
  const report = useLoad(() => Repo.day(ask.day, ask.branch), [ask], { fresh: true });

  const pickDay = useCallback(async () => {
    const d = await pickDate(ask.day, { last: clock().now() });
    if (d) setAsk((a) => ({ ...a, day: d, n: a.n + 1 }));
  }, [ask.day]);

  // A tap on the chip already on loads again too.
  const chooseBranch = useCallback((id: number) => setAsk((a) => ({ ...a, branch: id, n: a.n + 1 })), []);

  return { day: ask.day, branch: ask.branch, report, pickDay, chooseBranch };
}
