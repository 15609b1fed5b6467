import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PagedListLogic } from '../common/paged_list_logic.ts';
import { PagedListView } from '../platform/paging/paged_list_view.tsx';
import { Refresher } from './refresher.tsx';

/** The body of a one-list page: empty until the entry animation is done, then pull-to-refresh and the list. */
function PagedListBodyInner<T>({
  logic,
  itemBuilder,
}: {
  logic: PagedListLogic<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
}) {
  if (!logic.entryAnimationDone) return <div />;
  return (
    <>
      <Refresher onRefresh={() => logic.refreshData()} />
      {/* One pixel taller than the screen, so the list can always be pulled. */}
      <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <PagedListView
          controller={logic.pagingController}
          itemBuilder={itemBuilder}
          onNetErrTap={logic.onNetErrTap}
        />
      </div>
    </>
  );
}

export const PagedListBody = observer(PagedListBodyInner) as <T>(props: {
  logic: PagedListLogic<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
}) => ReactNode;
