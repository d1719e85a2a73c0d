// The card of one membership in a list: the car's plate, who and which plan, its code, end
// date and uses, and a pill of its state in its tone.
import type { Membership } from '../../core/models';
import { CardX } from '../../ui/kit';
import { alpha } from '../../ui/palette';
import { PlateView } from '../../ui/plate_painter';
import { tileLine, tileTone, TONE_COLOR } from './logic';

export function MembershipTile({ m, onTap }: { m: Membership; onTap?: () => void }) {
  const tone = TONE_COLOR[tileTone(m)];
  return (
    <CardX onTap={onTap ?? null}>
      <div className="cw-ms-tile" data-membership={m.id} data-testid="membership-tile">
        <PlateView plate={m.plate} height={40} />
        <div className="cw-ms-tile-mid">
          <div className="cw-ms-tile-name">{m.customerName + ' · ' + m.planName}</div>
          <div className="cw-ms-tile-sub">{tileLine(m)}</div>
        </div>
        <span className="cw-ms-pill" data-tone={tileTone(m)} style={{ color: tone, background: alpha(tone, 0.12) }}>
          {m.stateLabel}
        </span>
      </div>
    </CardX>
  );
}
