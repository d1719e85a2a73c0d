// The extended floating button of a list screen: an icon and a label at the page's lower end,
// above the list, whose last card the page leaves room for.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { C } from './theme';
import './fab.css';

export function Fab({ label, icon, onTap, color = C.primary }: { label: string; icon: string; onTap: () => void; color?: string }) {
  return (
    <button type="button" className="cw-xfab ion-activatable" style={{ background: color }} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}
