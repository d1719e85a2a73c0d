// Small pieces the catalog's tabs and editors share, and the promotion editors too: the
// segmented choice, a switch with its text, the coloured tag and an editor's heading.
import type { ReactNode } from 'react';
import { Chip } from '../../ui/chip';
import { Switch } from '../../ui/switch';

/** One of a few choices side by side. */
export function Segmented<T extends string | number | boolean | null>({
  options,
  value,
  onChange,
  label,
  testId,
}: {
  options: readonly (readonly [T, string])[];
  value: T;
  onChange: (v: T) => void;
  label: string;
  testId?: string;
}) {
  return (
    <div className="cw-seg" role="radiogroup" aria-label={label} data-testid={testId}>
      {options.map(([v, text]) => (
        <button key={String(v)} type="button" role="radio" aria-checked={v === value} onClick={() => onChange(v)}>
          {text}
        </button>
      ))}
    </div>
  );
}

/** A switch beside its text. */
export function SwitchRow({ title, on, onChange }: { title: string; on: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="cw-cat-switch">
      <span className="cw-cat-switch-title">{title}</span>
      <Switch on={on} onChange={onChange} label={title} />
    </div>
  );
}

/** A fully rounded tag in a colour, at 12 % behind its text. */
export function _tag(text: string, color: string): ReactNode {
  return <Chip label={text} color={color} />;
}

export function SheetTitle({ children }: { children: ReactNode }) {
  return <div className="cw-cat-sheet-title">{children}</div>;
}

export function Heading({ children }: { children: ReactNode }) {
  return <div className="cw-cat-heading">{children}</div>;
}
