// The on/off switch of forms: a tappable track and thumb that reads as a switch to
// assistive technology and to tests (role "switch", checked state, its label).
import { C } from './theme';

/** A switch; `label` names it for screen readers (the visible text stands beside it). */
export function Switch({ on, onChange, label }: { on: boolean; onChange: (v: boolean) => void; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => onChange(!on)}
      style={{
        flex: 'none',
        position: 'relative',
        width: 52,
        height: 32,
        borderRadius: 16,
        border: on ? '2px solid ' + C.primary : '2px solid ' + C.switchOff,
        background: on ? C.primary : C.switchTrack,
        cursor: 'pointer',
        padding: 0,
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: '50%',
          insetInlineStart: on ? 22 : 4,
          width: on ? 24 : 16,
          height: on ? 24 : 16,
          marginTop: on ? -12 : -8,
          borderRadius: '50%',
          background: on ? C.white : C.switchOff,
          transition: 'all 150ms',
        }}
      />
    </button>
  );
}
