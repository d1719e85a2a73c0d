// The page of every in-app screen: its app bar, one page column (narrow, or wide on a
// tablet), and the load section a list or a record sits in.
//
//   <Page title="العملاء" screen="customers" onRefresh={() => list.reload()}>
//     <LoadSection load={list} empty={{ icon, text: 'لا عملاء بعد' }} isEmpty={(r) => r.length === 0}>
//       {(rows) => rows.map(…)}
//     </LoadSection>
//   </Page>
import type { ReactNode } from 'react';
import { IonContent } from './ionic/content';
import { EmptyView } from './kit';
import { LoadView, PullRefresh } from './load_view';
import { AppBar } from './nav';
import type { Load } from './use_load';
import './page.css';

export interface PageProps {
  title: ReactNode;
  /** The `data-screen` of the content, which end-to-end tests find the screen by. */
  screen?: string;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  onBack?: () => void;
  /** A wider column, for screens laid out in two columns on a tablet. */
  wide?: boolean;
  /** Pull-to-refresh; the spinner stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Drawn below the content, outside its scroll (a bottom bar of amounts and buttons). */
  footer?: ReactNode;
  className?: string;
  children: ReactNode;
}

export function Page({ title, screen, actions, onBack, wide = false, onRefresh, footer, className, children }: PageProps) {
  return (
    <>
      <AppBar title={title} actions={actions} onBack={onBack} />
      <IonContent data-screen={screen} className={className}>
        {onRefresh && <PullRefresh onRefresh={onRefresh} />}
        <div className={wide ? 'cw-page cw-page-wide' : 'cw-page'}>{children}</div>
      </IonContent>
      {footer}
    </>
  );
}

export interface LoadSectionProps<T> {
  load: Load<T>;
  /** The empty view, shown when `isEmpty` says the answer holds nothing. */
  empty?: { icon: string; text: string };
  isEmpty?: (data: T) => boolean;
  children: (data: T) => ReactNode;
}

/** The loading view until the first answer, the error view with retry while nothing is shown, the empty view, else the data. */
export function LoadSection<T>({ load, empty, isEmpty, children }: LoadSectionProps<T>) {
  return (
    <LoadView load={load}>
      {(data) =>
        empty && isEmpty?.(data) ? (
          <div className="cw-page-empty">
            <EmptyView icon={empty.icon} text={empty.text} />
          </div>
        ) : (
          children(data)
        )
      }
    </LoadView>
  );
}
