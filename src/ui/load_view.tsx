// What a screen shows for its `useLoad` state, and its pull-to-refresh.
//
//   <IonContent>
//     <PullRefresh onRefresh={() => list.reload()} />
//     <LoadView load={list}>{(rows) => …}</LoadView>
//   </IonContent>
import { memo, type ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from './ionic/refresher';
import { ErrorView, Loading, errorText } from './kit';
import type { Load } from './use_load';

/** The loading view until the first answer, the error view while nothing is shown, else the data. */
export function LoadView<T>({ load, children }: { load: Load<T>; children: (data: T) => ReactNode }) {
  if (load.status === 'loading') return <Loading />;
  if (load.status === 'error') return <ErrorView message={errorText(load.error)} onRetry={() => load.reload()} />;
  return <>{children(load.data as T)}</>;
}

/**
 * Pull-to-refresh at the top of an `IonContent`; the spinner stays until `onRefresh` settles.
 * Given the same `onRefresh`, a redraw of the screen leaves it as it is.
 */
export const PullRefresh = memo(function PullRefresh({ onRefresh, disabled = false }: { onRefresh: () => Promise<unknown>; disabled?: boolean }) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(e) => {
        void onRefresh()
          .catch(() => undefined)
          .finally(() => void e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
});
