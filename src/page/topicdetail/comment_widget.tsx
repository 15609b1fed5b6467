/*
 * Draws one comment as a row: avatar, name, text, time and a button that hands the tap to
 * `onMore`. The row keeps no state and takes everything from its props. Missing user fields and
 * content fall back to empty strings, so a sparse comment still gives a full row.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import type { CommentModel } from '../../model/comment_model.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { humanDateTextOf } from '../../util/date_text.ts';
import { ImageUtil } from '../../util/image_util.ts';
import { NetImage } from '../../widget/net_image.tsx';
import { isReply } from './topicdetail_logic.ts';

/** One comment; a reply is drawn indented beneath its comment. */
export const CommentWidget = ({ comment, onMore }: { comment: CommentModel; onMore: () => void }) => {
  // The flag sets both the attribute and the left padding: a `quote_id` of 5 gives 50px, 0 gives
  // 10px. For a top-level comment `data-reply` is undefined, so React leaves the attribute out.
  const reply = isReply(comment);
  return (
    <article
      className="qm-comment"
      aria-label={comment.user?.nickname ?? ''}
      data-reply={reply ? 'true' : undefined}
      style={{ padding: reply ? '8px 10px 8px 50px' : '8px 10px' }}
    >
      <NetImage
        src={ImageUtil.getThumb(comment.user?.avatar ?? '', 50)}
        style={{ width: 30, height: 30, borderRadius: 15, objectFit: 'cover', flex: 'none' }}
        fallback={{ background: '#333' }}
      />
      <div className="qm-comment-body">
        <div className="qm-comment-name">{comment.user?.nickname ?? ''}</div>
        <div style={{ height: 6 }} />
        <div className="qm-comment-content">{comment.content ?? ''}</div>
        <div className="qm-comment-meta">
          <span>{humanDateTextOf(comment.created_at)}</span>
          <span style={{ width: 48, flex: 'none' }} />
          <span style={{ flex: 1 }} />
          <button type="button" className="qm-comment-more" aria-label={StrRes.moreaction} onClick={onMore}>
            <IonIcon icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: 14 }} />
          </button>
        </div>
      </div>
    </article>
  );
};
