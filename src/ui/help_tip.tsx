// The collapsible "what is this screen?" box atop a screen. The user's choice is kept per
// screen under "cw.help." + id: true collapsed, false open, missing counts as collapsed.
import { useEffect, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { bulbOutline, closeOutline, helpCircleOutline } from 'ionicons/icons';
import { prefs } from '../platform/preferences';
import { C } from './theme';

export const HELP_PREFIX = 'cw.help.';

export interface HelpTipProps {
  id: string;
  title: string;
  body: string;
  /** Space around the box; screens pass 12 below it (the default), the board none. */
  margin?: CSSProperties['margin'];
}

export function HelpTip({ id, title, body, margin = '0 0 12px' }: HelpTipProps) {
  // null until the stored choice is known, so the box never flashes open.
  const [collapsed, setCollapsed] = useState<boolean | null>(null);
  const key = HELP_PREFIX + id;

  useEffect(() => {
    let shown = true;
    setCollapsed(null);
    void (async () => {
      let v: boolean | null = null;
      try {
        v = await prefs().getBool(key);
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
          <IonIcon icon={helpCircleOutline} style={{ fontSize: 16 }} />
          ما هذه الشاشة؟
        </button>
      </div>
    );
  }
  return (
    <div className="cw-help-box" style={{ margin }} data-help={id}>
      <IonIcon icon={bulbOutline} style={{ fontSize: 22, color: C.primary, flex: 'none', marginTop: 1 }} />
      <div className="cw-help-texts">
        <div className="cw-help-title">{title}</div>
        <div className="cw-help-body">{body}</div>
      </div>
      <button type="button" className="cw-help-close" title="إخفاء" aria-label="إخفاء" onClick={() => choose(true)}>
        <IonIcon icon={closeOutline} style={{ fontSize: 18 }} />
      </button>
    </div>
  );
}
