import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import {
  FirstPageErrorIndicator,
  FirstPageProgressIndicator,
  NewPageErrorIndicator,
  NewPageProgressIndicator,
  NoItemsFoundIndicator,
  NoMoreItemsIndicator,
} from '../../widget/indicator/indicators.tsx';
import { EndMarker } from './end_marker.tsx';
import { useVirtualRows } from './lazy_virtual_rows.ts';
import { PlainRows } from './list_row.tsx';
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
 * one when the user scrolls near the end, and shows the shared indicators for each state. Only the
 * rows near the screen are in the page, unless the list is one request.
 */
function PagedListViewInner<T, R>(props: Props<T, R>) {
  const c = props.controller;
  useEffect(() => c.onShown(), [c]);
  const Virtual = useVirtualRows(!c.singleRequest);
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
  const Rows = Virtual ?? PlainRows;
  return (
    <Rows
      items={items}
      itemBuilder={props.itemBuilder}
      footer={
        <>
          {footer}
          {status === 'ongoing' && (
            <EndMarker idle={!c.loading} page={c.items} onReached={() => c.requestNextPage()} />
          )}
        </>
      }
    />
  );
}

export const PagedListView = observer(PagedListViewInner) as <T, R>(props: Props<T, R>) => ReactNode;
