// A rating drawn as five gold star icons: full, half or outlined.
import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { starKinds, type StarKind } from './logic';

const ICON: Record<StarKind, string> = { full: star, half: starHalf, empty: starOutline };

export function Stars({ value, size }: { value: number; size: number }) {
  return (
    <span className="cw-stars" role="img" aria-label={value.toFixed(1) + ' من 5'} data-testid="stars">
      {starKinds(value).map((k, i) => (
        // The half star fills the side the row starts from: its right in Arabic.
        <IonIcon key={i} icon={ICON[k]} flipRtl={k === 'half'} data-star={k} style={{ fontSize: size }} />
      ))}
    </span>
  );
}
