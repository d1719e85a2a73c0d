// The page of a screen that is not built yet: its title, the back arrow and "قريبًا".
import { IonContent } from '../ui/ionic/content';
import { constructOutline } from 'ionicons/icons';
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

