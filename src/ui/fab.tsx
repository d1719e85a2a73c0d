// The floating add button of list pages: an icon and its label at the page's bottom corner,
// over the list (which leaves room for it with `.cw-fab-room`). Give it as the page's `footer`.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { add } from 'ionicons/icons';
import { C } from './theme';
import './fab.css';

export function Fab({ label, icon = add, onTap, color = C.primary, testId }: { label: string; icon?: string; onTap: () => void; color?: string; testId?: string }) {
  return (
    <div className="cw-fab-dock">
      <button type="button" className="cw-fab-btn ion-activatable" style={{ background: color }} data-testid={testId} onClick={onTap}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}
