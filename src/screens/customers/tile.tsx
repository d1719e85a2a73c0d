// The card of one customer in lists: the avatar's letter, the name, the grey line and, with
// loyalty on, the points pill.
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import type { CustomerRow } from '../../core/models';
import { useSession } from '../../core/use_session';
import { CardX } from '../../ui/kit';
import { avatarOf, tileLine } from './logic';

/**
 * The card takes its texts from avatarOf and tileLine and leaves the tap to the caller, so the
 * same tile opens a profile in the list and closes the picker with a choice. The avatar is hidden
 * from screen readers because the full name stands next to it.
 */
export function CustomerTile({ customer, onTap }: { customer: CustomerRow; onTap: () => void }) {
  const session = useSession();
  // Without a catalog the pill stays hidden. With loyalty on it shows even at 0 points, as only
  // the flag is checked.
  const loyalty = session.catalog?.loyalty.enabled ?? false;
  return (
    <CardX className="cw-cu-tile" padding="var(--cw-space-3)" onTap={onTap}>
      <div className="cw-cu-row" data-customer={customer.id}>
        <div className="cw-cu-avatar" aria-hidden="true">
          {avatarOf(customer.name)}
        </div>
        <div className="cw-cu-texts">
          <div className="cw-cu-name">{customer.name}</div>
          <div className="cw-cu-sub">{tileLine(customer)}</div>
        </div>
        {loyalty && (
          <span className="cw-cu-points" data-testid="customer-points">
            <IonIcon icon={star} aria-hidden="true" />
            {customer.points}
          </span>
        )}
      </div>
    </CardX>
  );
}
