// The collapsible "what is this screen?" box atop a screen. The user's choice is kept per
// screen under "cw.help." + id: true collapsed, false open, missing counts as collapsed.
// It is drawn with the first answer of a screen (the board's), so its icons are plain drawings.
import { useEffect, useState, type CSSProperties } from 'react';
import { bulbOutline, closeOutline, helpCircleOutline } from 'ionicons/icons';
import { prefs } from '../platform/preferences';
import { Glyph } from './glyph';
import { C } from './theme';

export const HELP_PREFIX = 'cw.help.';

// The choices read or made in this run, per store: a box met again is drawn at once as it was
// left, instead of empty and then again once its choice is read.
const known = new WeakMap<object, Map<string, boolean>>();

function choices(): Map<string, boolean> | null {
  try {
    const store = prefs();
    let m = known.get(store);
    if (!m) known.set(store, (m = new Map()));
    return m;
  } catch {
    return null;
  }
}

export interface HelpTipProps {
  id: string;
  title: string;
  body: string;
  /** Space around the box; screens pass 12 below it (the default), the board none. */
  margin?: CSSProperties['margin'];
}

export function HelpTip({ id, title, body, margin = '0 0 12px' }: HelpTipProps) {
  // null until the stored choice is known, so the box never flashes open.
  const key = HELP_PREFIX + id;
  const [collapsed, setCollapsed] = useState<boolean | null>(() => choices()?.get(key) ?? null);

  useEffect(() => {
    const seen = choices();
    const was = seen?.get(key);
    if (was !== undefined) {
      setCollapsed(was);
      return;
    }
    let shown = true;
    setCollapsed(null);
    void (async () => {
      let v: boolean | null = null;
      try {
        v = await prefs().getBool(key);
        seen?.set(key, v ?? true);
      } catch {
        v = null;
      }
      if (shown) setCollapsed(v ?? true);
    })();
    return () => {
      shown = false;
    };
  }, [key]);

  const choose = (next: boolean) => {
    setCollapsed(next);
    choices()?.set(key, next);
    try {
      void prefs()
        .setBool(key, next)
        .catch(() => undefined);
    } catch {
      // The choice then lasts only while the screen is shown.
    }
  };

  if (collapsed === null) return null;
  if (collapsed) {
    return (
      <div className="cw-help-link-row" style={{ margin }}>
        <button type="button" className="cw-help-link" onClick={() => choose(false)}>
          <Glyph icon={helpCircleOutline} size={16} />
          ما هذه الشاشة؟
        </button>
      </div>
    );
  }
  return (
    <div className="cw-help-box" style={{ margin }} data-help={id}>
      <Glyph icon={bulbOutline} size={22} style={{ color: C.primary, marginTop: 1 }} />
      <div className="cw-help-texts">
        <div className="cw-help-title">{title}</div>
        <div className="cw-help-body">{body}</div>
      </div>
      <button type="button" className="cw-help-close" title="إخفاء" aria-label="إخفاء" onClick={() => choose(true)}>
        <Glyph icon={closeOutline} size={18} />
      </button>
    </div>
  );
}
