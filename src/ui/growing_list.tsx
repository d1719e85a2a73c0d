// A long list drawn a page at a time: the first `page` items at once, the next page each time
// the end of what is drawn comes near the visible part of the scrolling view. A card is
// costly to create, and a list of a few hundred would hold back the first drawing of its
// screen (and of the screens drawn beside it).
//
//   <GrowingList items={rows} page={8} render={(r) => <TicketCard key={r.id} … />} />
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far below the visible part the next page starts to be drawn. */
const AHEAD = '0px 0px 600px 0px';

/** Whether a list is drawn a page at a time here (else every item is drawn at once). */
export function drawsByPage(): boolean {
  return typeof IntersectionObserver !== 'undefined';
}

export function GrowingList<T>({ items, page, render }: { items: readonly T[]; page: number; render: (item: T) => ReactNode }) {
  const lazy = drawsByPage();
  const [limit, setLimit] = useState(page);
  const end = useRef<HTMLDivElement | null>(null);
  const more = lazy && items.length > limit;

  useEffect(() => {
    const el = end.current;
    if (!more || !el) return;
    let obs: IntersectionObserver | null = null;
    let gone = false;
    const watch = (root: Element | null) => {
      if (gone) return;
      obs = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + page);
        },
        { root, rootMargin: AHEAD },
      );
      obs.observe(el);
    };
    // Inside an Ionic content view the list scrolls in its own element: watching that lets the
    // next items come early.
    const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (content?.getScrollElement) content.getScrollElement().then(watch, () => watch(null));
    else watch(null);
    return () => {
      gone = true;
      obs?.disconnect();
    };
  }, [more, limit, page]);

  const shown = lazy ? items.slice(0, limit) : items;
  return (
    <>
      {shown.map(render)}
      {more && <div ref={end} className="cw-list-more" data-testid="list-more" />}
    </>
  );
}
