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
  /** Without a title the page has no app bar: a tab under its shell's own bar. */
  title?: ReactNode;
  /** The `data-screen` of the content, which end-to-end tests find the screen by. */
  screen?: string;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  onBack?: () => void;
  /** A wider column, for screens laid out in two columns on a tablet. */
  wide?: boolean;
  /** False: the page itself does not scroll, its parts do, each on its own (two columns on a tablet). */
  scrollY?: boolean;
  /** Pull-to-refresh; the spinner stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Drawn above the page column across the whole width, inside the scroll (a panel of search and filters). */
  head?: ReactNode;
  /** Drawn below the content, outside its scroll (a bottom bar of amounts and buttons). */
  footer?: ReactNode;
  /** A class on the page column. */
  className?: string;
  /** More `data-` attributes on the content, e.g. `{ ticket: 7 }` for `data-ticket="7"`. */
  data?: Record<string, string | number | undefined>;
  children?: ReactNode;
}

const dataAttrs = (data: PageProps['data']) =>
  Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => ['data-' + k, v]));

export function Page({ title, screen, actions, onBack, wide = false, scrollY = true, onRefresh, head, footer, className, data, children }: PageProps) {
  const column = ['cw-page', wide && 'cw-page-wide', className].filter(Boolean).join(' ');
  return (
    <>
      {title !== undefined && <AppBar title={title} actions={actions} onBack={onBack} />}
      <IonContent data-screen={screen} scrollY={scrollY} {...dataAttrs(data)}>
        {onRefresh && <PullRefresh onRefresh={onRefresh} />}
        {head}
        <div className={column}>{children}</div>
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
  /** Drawn above the empty view or the data once they are in (a help tip). */
  top?: ReactNode;
  children: (data: T) => ReactNode;
}

/** The loading view until the first answer, the error view with retry while nothing is shown, the empty view, else the data. */
export function LoadSection<T>({ load, empty, isEmpty, top, children }: LoadSectionProps<T>) {
  return (
    <LoadView load={load}>
      {(data) => (
        <>
          {top}
          {empty && isEmpty?.(data) ? (
            <div className="cw-page-empty">
              <EmptyView icon={empty.icon} text={empty.text} />
            </div>
          ) : (
            children(data)
          )}
        </>
      )}
    </LoadView>
  );
}
