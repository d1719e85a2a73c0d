// The floating add button of list pages: a round-ended button with an icon and its label at
// the bottom corner, over the list. Give it as the page's `footer`.
import { IonIcon } from '@ionic/react';
import './fab.css';

export function Fab({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <div className="cw-fab-dock">
      <button type="button" className="cw-fab-btn" onClick={onTap}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
      </button>
    </div>
  );
}
