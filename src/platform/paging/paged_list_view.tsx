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
      footer = c.loading ? (props.newPageProgress ?? NewPageProgressIndicator)() : null;
      break;
  }
  return (
    <>
      {items.map((item, i) => props.itemBuilder(item, i))}
      {footer}
      {status === 'ongoing' && <NearEnd onReached={() => c.requestNextPage()} />}
    </>
  );
}

/** Asks for more when the end of the list comes within a screen's height of the viewport. */
const NearEnd = ({ onReached }: { onReached: () => void }) => {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onReached);
  latest.current = onReached;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref} style={{ height: 1 }} />;
};

export const PagedListView = observer(PagedListViewInner) as <T, R>(props: Props<T, R>) => ReactNode;
