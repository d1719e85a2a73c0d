// The figure tiles of the washer's tabs: the kit's tiles are drawn for a dark surface, so
// on these light pages they stand on a dark card of their own.
import { Kpi } from '../../ui/kit';

export interface Figure {
  label: string;
  value: string;
  icon: string;
  accent: string;
}

export function Figures({ items }: { items: readonly Figure[] }) {
  return (
    <div className="cw-wk-figures" data-testid="worker-figures">
      {items.map((k) => (
        <Kpi key={k.label} label={k.label} value={k.value} icon={k.icon} accent={k.accent} />
      ))}
    </div>
  );
}
