// The small chips: a coloured state pill and a choice chip (one of a set, or each on its own).
// Re-exported by pickers.tsx beside the date and time pickers.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { C, alpha } from './theme';
import './chip.css';

export interface ChipProps {
  label: string;
  /** The pill's colour (text, and the same at 12 % behind it). Default muted grey. */
  color?: string;
  icon?: string;
  /** A coloured dot before the label (a damage kind). */
  dot?: string;
  /** A choice chip: tappable, drawn filled while selected. */
  onTap?: (() => void) | null;
  selected?: boolean;
  /** How a group of choice chips reads: one of many ("radio") or each on its own ("checkbox"). */
  role?: 'radio' | 'checkbox';
  disabled?: boolean;
  testId?: string;
}

/** A state pill (no `onTap`) or a choice chip. */
export function Chip({ label, color = C.muted, icon, dot, onTap, selected = false, role = 'checkbox', disabled = false, testId }: ChipProps) {
  if (!onTap) {
    return (
      <span className="cw-pill" style={{ color, background: alpha(color, 0.12) }} data-testid={testId}>
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      role={role}
      aria-checked={selected}
      disabled={disabled}
      className="cw-choice ion-activatable"
      data-testid={testId}
      onClick={onTap}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {dot && <span className="cw-choice-dot" style={{ background: dot }} aria-hidden="true" />}
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}
