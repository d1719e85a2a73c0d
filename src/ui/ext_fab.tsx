// The extended floating button of a list page: an icon and a label at the page's bottom
// corner, above the content (a new booking, sending to all).
import { IonIcon } from '@ionic/react';
import './ext_fab.css';

export function ExtFab({ label, icon, onTap, testId }: { label: string; icon: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="cw-ext-fab" data-testid={testId} onClick={onTap}>
      <IonIcon icon={icon} />
      <span>{label}</span>
    </button>
  );
}
