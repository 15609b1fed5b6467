import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import {
  FirstPageErrorIndicator,
  FirstPageProgressIndicator,
  NewPageErrorIndicator,
  NewPageProgressIndicator,
  NoItemsFoundIndicator,
  NoMoreItemsIndicator,
} from '../../widget/indicator/indicators.tsx';
import type { PagingController } from './paging_controller.ts';

interface Props<T, R> {
  controller: PagingController<T, R>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** The retry of both error indicators (the page controller's onNetErrTap). */
  onNetErrTap: () => void;
  noItemsFound?: () => ReactNode;
  noMoreItems?: () => ReactNode;
  firstPageProgress?: () => ReactNode;
  newPageProgress?: () => ReactNode;
}

/**
 * A paged list inside an IonContent: asks for the first page when it is first shown and for the next
 * one when the user scrolls near the end, and shows the shared indicators for each state.
 */
function PagedListViewInner<T, R>(props: Props<T, R>) {
  const c = props.controller;
  useEffect(() => c.onShown(), [c]);
  const status = c.status;
  const items = c.items ?? [];
  let footer: ReactNode = null;
  switch (status) {
    case 'loadingFirstPage':
      return <>{(props.firstPageProgress ?? FirstPageProgressIndicator)()}</>;
    case 'firstPageError':
      return <FirstPageErrorIndicator onTryAgain={props.onNetErrTap} />;
    case 'noItemsFound':
      return <>{(props.noItemsFound ?? NoItemsFoundIndicator)()}</>;
    case 'subsequentPageError':
      footer = <NewPageErrorIndicator onTap={props.onNetErrTap} />;
      break;
    case 'completed':
      footer = (props.noMoreItems ?? NoMoreItemsIndicator)();
      break;
    case 'ongoing':
      // More pages may follow: the spinner stays at the end, also between requests.
      footer = (props.newPageProgress ?? NewPageProgressIndicator)();
      break;
  }
  return (
    <>
      {items.map((item, i) => props.itemBuilder(item, i))}
      {footer}
      {status === 'ongoing' && (
        <EndMarker idle={!c.loading} page={c.items} onReached={() => c.requestNextPage()} />
      )}
    </>
  );
}

interface MarkerProps {
  /** No page request is in flight. */
  idle: boolean;
  /** The loaded items; a new value means the list changed under the marker. */
  page: unknown;
  onReached: () => void;
}

/**
 * Asks for more while the end of the list is within a screen's height of the list's viewport. An
 * observer reports only changes of visibility, so a fresh one is started whenever the list is idle
 * again: its first report tells whether the marker is still near, and a list whose pages all fit on
 * the screen keeps asking until it fills the screen or ends.
 */
const EndMarker = ({ idle, page, onReached }: MarkerProps) => {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onReached);
  latest.current = onReached;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page restarts the observer
  useEffect(() => {
    const el = ref.current;
    if (!idle || !el || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | null = null;
    let stopped = false;
    void scrollRootOf(el).then((root) => {
      if (stopped) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) latest.current();
        },
        { root, rootMargin: '0px 0px 100% 0px' },
      );
      observer.observe(el);
    });
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [idle, page]);
  return <div ref={ref} style={{ height: 1 }} />;
};

/**
 * The element that scrolls the list: the IonContent's inner scroller. Its own bounds, not the
 * window's, decide what is near: the window's margin would be clipped away by the scroller.
 */
async function scrollRootOf(el: Element): Promise<Element | null> {
  const content = el.closest('ion-content') as HTMLIonContentElement | null;
  if (!content || typeof content.getScrollElement !== 'function') return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}

export const PagedListView = observer(PagedListViewInner) as <T, R>(props: Props<T, R>) => ReactNode;
