/*
 * Renders the moments feed inside a chapter room. BlogPage finds the controller and shows either
 * the gate tip or the feed, with the bar on top once the controller allows it. Feed connects the
 * pull gesture, the paged list and its retry to that controller, and each row opens a chat with
 * its author.
 */
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { addCircleOutline, arrowUpCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { AppValues } from '../../common/global.ts';
import type { Blog } from '../../model/blog.ts';
import { PagedListView } from '../../platform/paging/paged_list_view.tsx';
import { StrRes } from '../../res/lang/str_res.ts';
import { useLogic } from '../../route/route_context.ts';
import { BlogWidget } from '../../widget/blog_widget.tsx';
import { IconTextWidget } from '../../widget/icon_text_widget.tsx';
import { BlogLogic } from './blog_logic.ts';
import { BlogTip } from './blog_tip.tsx';
import './blog_view.css';

// The moments feed inside a chapter room: the paged list (or the room's gate) and, over it at the
// bottom, the bar with bubble and publish.

function barHeight(): number {
  // Both the bar and the spacer under the last row take their height from here, so they stay
  // equal: an inset of 20 gives 80 for each.
  return 60 + AppValues.topInset;
}

/**
 * memo compares blog and logic by identity, so appending a page does not redraw rows whose moment
 * object is unchanged. The onChat closure is created inside, because passed in as a prop it would
 * differ on each render and defeat this.
 */
const FeedItem = memo(({ blog, logic }: { blog: Blog; logic: BlogLogic }) => (
  <BlogWidget blog={blog} showActions onChat={() => logic.openChat(blog)} />
));

/**
 * complete() runs in finally, so the pull indicator is released whether the reload succeeds or
 * fails.
 */
const Feed = observer(({ logic }: { logic: BlogLogic }) => (
  <>
    <IonRefresher slot="fixed" onIonRefresh={(e) => logic.refreshData().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
    <div style={{ paddingTop: 6 }}>
      <PagedListView
        controller={logic.pagingController}
        itemBuilder={(blog, i) => <FeedItem key={`${i}-${blog.id}`} blog={blog} logic={logic} />}
        onNetErrTap={logic.onNetErrTap}
      />
    </div>
    {/* Keeps the last row clear of the bar. */}
    {logic.showBottomBar && <div style={{ height: barHeight() }} />}
  </>
));

const BarButton = ({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) => (
  <button type="button" className="qm-blog-bar-button" onClick={onTap}>
    <IconTextWidget icon={icon} text={text} textStyle={{ color: '#fff', fontSize: 12 }} iconColor="#fff" />
  </button>
);

const BottomBar = ({ logic }: { logic: BlogLogic }) => (
  <div slot="fixed" className="qm-blog-bar" style={{ height: barHeight() }}>
    <BarButton icon={arrowUpCircleOutline} text={StrRes.bubble} onTap={() => void logic.onBubbleTap()} />
    <BarButton icon={addCircleOutline} text={StrRes.publish} onTap={() => logic.onPublishTap()} />
  </div>
);

/** The feed's view; it finds the feed controller its room registered. */
export const BlogPage = observer(() => {
  const logic = useLogic(BlogLogic);
  if (!logic.entryAnimationDone) return <div style={{ background: '#000' }} />;
  // Tip and bar hang on separate flags: a gate that arrives after the bar was shown replaces the
  // feed but leaves the bar in place.
  return (
    <>
      {logic.feedLocked ? <BlogTip logic={logic} /> : <Feed logic={logic} />}
      {logic.showBottomBar && <BottomBar logic={logic} />}
    </>
  );
});
