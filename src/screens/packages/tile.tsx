// The card of one sold package: the washes left in a badge, the holder and package, the
// muted line and the state pill, all in the package's tone.
import type { CustomerPackage } from '../../core/models';
import { CardX } from '../../ui/kit';
import { C, alpha } from '../../ui/theme';
import { tileLine, toneOf, type Tone } from './logic';
import './packages.css';

const TONE: Record<Tone, string> = { active: C.success, low: C.warning, off: C.muted };

export function PackageTile({ pkg, onTap }: { pkg: CustomerPackage; onTap?: () => void }) {
  const tone = TONE[toneOf(pkg)];
  return (
    <CardX className="cw-pk-tile" padding="var(--cw-space-3)" onTap={onTap}>
      <div className="cw-pk-row" data-package={pkg.id} data-tone={toneOf(pkg)}>
        <div className="cw-pk-badge" style={{ background: alpha(tone, 0.12), color: tone }}>
          <div className="cw-pk-badge-n">{pkg.remaining}</div>
          <div className="cw-pk-badge-l">باقي</div>
        </div>
        <div className="cw-pk-texts">
          <div className="cw-pk-title">{pkg.customerName + ' · ' + pkg.packageName}</div>
          <div className="cw-pk-sub">{tileLine(pkg)}</div>
        </div>
        <span className="cw-pk-pill" style={{ background: alpha(tone, 0.12), color: tone }}>
          {pkg.stateLabel}
        </span>
      </div>
    </CardX>
  );
}
