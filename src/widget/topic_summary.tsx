import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import type { Blog } from '../model/blog.ts';
import { StrRes } from '../res/lang/str_res.ts';
import { humanDateTextOf } from '../util/date_text.ts';
import { NetImage } from './net_image.tsx';
import './topic_summary.css';

/**
 * What the topics list and the topic page show of a topic: its title, how many took part, and a
 * line with when and by whom it was started and the more button. A time that cannot be read is left out.
 */
export const TopicSummary = ({
  topic,
  avatar,
  onMore,
}: {
  topic: Blog;
  /** The author's picture as this place shows it. */
  avatar: string;
  onMore: () => void;
}) => {
  const time = humanDateTextOf(topic.created_at);
  return (
    <>
      <div className="qm-topic-title">{topic.title ?? ''}</div>
      <div style={{ height: 10 }} />
      <div className="qm-topic-count">
        <span style={{ fontSize: 12 }}>参与讨论：</span>
        <span style={{ fontSize: 10 }}>{topic.count_comment ?? 0}</span>
      </div>
      <div style={{ height: 10 }} />
      <div className="qm-topic-meta">
        {time !== '' && <span style={{ marginRight: 10 }}>{time}</span>}
        <NetImage
          src={avatar}
          style={{ width: 20, height: 20, borderRadius: 10, objectFit: 'cover' }}
          fallback={{ background: '#333' }}
        />
        <span className="qm-topic-nickname">{topic.user?.nickname ?? ''}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="qm-topic-more"
          aria-label={StrRes.moreaction}
          onClick={(e) => {
            e.stopPropagation();
            onMore();
          }}
        >
          <IonIcon icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: 18 }} />
        </button>
      </div>
    </>
  );
};
