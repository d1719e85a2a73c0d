// The board's branch choice: one row per branch, the working one checked; closes with the id.
import { IonIcon } from '@ionic/react';
import { checkmark, storefront } from 'ionicons/icons';
import type { Branch } from '../../core/models';
import { useRoute } from '../../ui/nav';

/**
 * Only reports the choice: switching the branch is left to whoever opened the sheet. Tapping the
 * working branch closes with that same id, so the opener has to expect an unchanged value.
 */
export function BranchSheet({ branches, current }: { branches: readonly Branch[]; current: number | null }) {
  const route = useRoute<number>();
  return (
    <div className="cw-branch-sheet" data-testid="branch-sheet">
      <div className="cw-branch-title">الفرع</div>
      {branches.map((b) => {
        // With current null no id matches, and no row gets the check or aria-current.
        const on = b.id === current;
        return (
          <button key={b.id} type="button" className="cw-branch-row" aria-current={on ? 'true' : undefined} onClick={() => route.close(b.id)}>
            <IonIcon icon={storefront} aria-hidden="true" />
            <span className="cw-branch-name">{b.name}</span>
            {on && <IonIcon icon={checkmark} className="cw-branch-check" aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
