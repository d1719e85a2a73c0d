// The page of a screen that is not built yet: its title, the back arrow and "قريبًا".
import { IonContent } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import type { TicketPhoto } from '../core/models/damage';
import { EmptyView } from '../ui/kit';
import { AppBar } from '../ui/nav';

export const SOON = 'قريبًا';

export function SoonPage({ title, name }: { title: string; name: string }) {
  return (
    <>
      <AppBar title={title} />
      <IonContent data-screen={name}>
        <EmptyView icon={constructOutline} text={SOON} />
      </IonContent>
    </>
  );
}

/** Stands in for the photo viewer (opened with the photos and the one tapped) until it is built. */
export function PhotoViewerSoon({ photos, index }: { photos: TicketPhoto[]; index: number }) {
  void photos;
  void index;
  return <SoonPage name="photo_viewer" title="الصور" />;
}
