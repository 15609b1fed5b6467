/*
 * Shows one topic with its comments under a title bar, and a comment bar at the foot when the
 * topic can take comments. Body leaves the content empty until logic.entryAnimationDone is true,
 * then draws the pull-to-refresh, the header and the paged list. Taps and sideways drags on that
 * area go to logic.onListGesture, which closes the keyboard or the emoji picker.
 */
import { IonContent, IonFooter, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef } from 'react';
import { PagedListView } from '../../platform/paging/paged_list_view.tsx';
import { usePageLogic } from '../../route/route_context.ts';
import { BottomInputBar } from '../../widget/comment_input_bar/bottom_input_bar.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { TopicSummary } from '../../widget/topic_summary.tsx';
import { CommentWidget } from './comment_widget.tsx';
import { TopicdetailLogic } from './topicdetail_logic.ts';
import './topicdetail_view.css';

/** A sideways drag longer than this ends as a drag, not a tap. */
const DRAG_SLOP = 10;

/**
 * logic.topic is not an observable field, so assigning it later does not redraw the header by
 * itself; onInit has to put the topic in place before this renders.
 */
const Header = observer(({ logic }: { logic: TopicdetailLogic }) => (
  <div className="qm-topicdetail-header">
    <TopicSummary
      topic={logic.topic}
      avatar={logic.topic.user?.avatar ?? ''}
      onMore={() => logic.showTopicMenu()}
    />
    <div style={{ height: 25 }} />
    <div className="qm-topicdetail-heading">评论</div>
    <div style={{ height: 8 }} />
    <div className="qm-topicdetail-divider" />
  </div>
));

/**
 * The header and the comments. A tap on them (not on one of their buttons) and the end of a
 * sideways drag close the keyboard or the emoji picker.
 */
const CommentArea = ({ logic }: { logic: TopicdetailLogic }) => {
  // Where the current press began, null between presses. A ref, because writing it must not render
  // the list again.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPointerUp = (e: PointerEvent) => {
    // Taken and cleared at once, so a release without a recorded press is ignored and no old start
    // point is measured twice.
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = Math.abs(e.clientX - from.x);
    // Sideways means more than DRAG_SLOP across and more across than down: 30 across and 12 down
    // closes the keyboard, 30 across and 40 down counts as a scroll and leaves it open.
    if (dx > DRAG_SLOP && dx > Math.abs(e.clientY - from.y)) logic.onListGesture();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the keyboard only dismisses it
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      style={{ minHeight: 'calc(100% + 1px)' }}
      onClick={(e) => {
        // closest also finds the button when the tap lands on an icon inside it, so using a button
        // leaves the keyboard as it is.
        if (!(e.target as Element).closest('button')) logic.onListGesture();
      }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes the touch over for scrolling; no pointerup
        // follows, so the start point is dropped here.
        start.current = null;
      }}
    >
      <Header logic={logic} />
      <PagedListView
        controller={logic.pagingController}
        itemBuilder={(c, i) => (
          <CommentWidget key={`${c.id ?? 'x'}-${i}`} comment={c} onMore={() => logic.showCommentMenu(c)} />
        )}
        onNetErrTap={logic.onNetErrTap}
      />
    </div>
  );
};

/**
 * logic.bottomInputBar throws until onInit has run, so onInit must come before the footer is
 * drawn. The refresher is completed in finally, so its spinner also ends when the refresh fails.
 */
const Body = observer(({ logic }: { logic: TopicdetailLogic }) => {
  if (!logic.entryAnimationDone) return <IonContent className="qm-topicdetail" />;
  return (
    <>
      <IonContent className="qm-topicdetail">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => logic.refreshData().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <CommentArea logic={logic} />
      </IonContent>
      {logic.canComment && (
        <IonFooter className="ion-no-border qm-topicdetail-footer">
          <BottomInputBar bar={logic.bottomInputBar} />
        </IonFooter>
      )}
    </>
  );
});

export const TopicdetailPage = () => {
  const logic = usePageLogic(TopicdetailLogic);
  return (
    <>
      <PageBar title="话题详情" />
      <Body logic={logic} />
    </>
  );
};
