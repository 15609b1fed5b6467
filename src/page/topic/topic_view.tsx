/*
 * Draws the topics page: a fixed title above a pull-to-refresh list fed by the logic's paging
 * controller. The list is mounted only once the entry animation is done. Each row sends its taps
 * back to the logic, which opens the topic or its menu.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Blog } from '../../model/blog.ts';
import { PagedListView } from '../../platform/paging/paged_list_view.tsx';
import { usePageLogic } from '../../route/route_context.ts';
import { ImageUtil } from '../../util/image_util.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { TopicSummary } from '../../widget/topic_summary.tsx';
import { TopicLogic } from './topic_logic.ts';
import './topic_view.css';

/** One topic: a tap opens it, the more button its menu. */
const TopicRow = ({ topic, logic }: { topic: Blog; logic: TopicLogic }) => (
  <div className="qm-topic-row">
    {/* Covers the whole row, under the more button. */}
    <button
      type="button"
      className="qm-topic-open"
      aria-label={topic.title ?? ''}
      onClick={() => logic.openTopic(topic)}
    />
    <TopicSummary
      topic={topic}
      avatar={ImageUtil.getThumb(topic.user?.avatar ?? '', 50)}
      onMore={() => logic.showMenu(topic)}
    />
    <div style={{ height: 10 }} />
    <div className="qm-topic-divider" />
  </div>
);

const Body = observer(({ logic }: { logic: TopicLogic }) => {
  if (!logic.entryAnimationDone) return <div />;
  // The refresher completes in finally, so it closes after a failed refresh too. The extra pixel
  // of height makes even a short list overflow, so it can be scrolled. Row keys join id and index,
  // so repeated or missing ids stay distinct: a third row without an id gets "x-2".
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => logic.refreshData().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <PagedListView
          controller={logic.pagingController}
          itemBuilder={(topic, i) => <TopicRow key={`${topic.id ?? 'x'}-${i}`} topic={topic} logic={logic} />}
          onNetErrTap={logic.onNetErrTap}
        />
      </div>
    </>
  );
});

export const TopicPage = () => {
  const logic = usePageLogic(TopicLogic);
  return (
    <>
      <PageBar title="话题社区" />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
