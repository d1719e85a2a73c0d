// The washes of a package on its dark header: a circle per wash (the used ones filled) up to
// 20 washes, a bar of used ÷ washes beyond.
import { washDots } from './logic';

export function WashDots({ washes, used }: { washes: number; used: number }) {
  const d = washDots(washes, used);
  if (d.kind === 'bar') {
    return (
      <div className="cw-pk-bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={d.value} data-testid="wash-bar">
        <div className="cw-pk-bar-fill" style={{ width: d.value * 100 + '%' }} />
      </div>
    );
  }
  return (
    <div className="cw-pk-dots" data-testid="wash-dots">
      {d.filled.map((on, i) => (
        <span key={i} className={'cw-pk-dot' + (on ? ' cw-pk-dot-on' : '')} />
      ))}
    </div>
  );
}
