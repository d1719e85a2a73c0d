// The pieces the settings cards are made of: a switch row with its line, a segment control,
// a section with its card.
import type { ReactNode } from 'react';
import { CardX, SectionTitle } from '../../ui/kit';
import { Chip } from '../../ui/chip';
import { Switch } from '../../ui/switch';

export function SwitchRow({ title, sub, bold = false, on, onChange }: { title: string; sub?: string; bold?: boolean; on: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="cw-set-switch">
      <div className="cw-set-switch-texts">
        <div className={bold ? 'cw-set-switch-title cw-set-bold' : 'cw-set-switch-title'}>{title}</div>
        {sub && <div className="cw-set-sub">{sub}</div>}
      </div>
      <Switch on={on} onChange={onChange} label={title} />
    </div>
  );
}

/** One of a few values; none shown chosen when the held value is none of them. */
export function Segments({ label, value, options, onChange }: { label: string; value: string; options: readonly (readonly [string, string])[]; onChange: (v: string) => void }) {
  return (
    <div className="cw-set-segs" role="radiogroup" aria-label={label}>
      {options.map(([v, text]) => (
        <Chip key={v} label={text} role="radio" selected={value === v} onTap={() => onChange(v)} />
      ))}
    </div>
  );
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <SectionTitle text={title} />
      <CardX className="cw-set-card">
        <div className="cw-set-col">{children}</div>
      </CardX>
    </>
  );
}
