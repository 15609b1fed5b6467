/*
 * Draws one event as a card and reports taps through its two callbacks, keeping no state of its
 * own. Absent texts become empty strings and an absent headcount becomes '0', so a sparse event
 * still renders. The contact button depends on organiserId, the same rule CityLogic.contact
 * applies, so the button is not offered where a tap would do nothing.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { EventItem } from '../../model/event_item.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { DateUtil } from '../../util/date_util.ts';
import { NetImage } from '../../widget/net_image.tsx';
import { organiserId } from './city_logic.ts';

/**
 * With 'cover' a photo that is not square is cropped to the 40 by 40 circle instead of being
 * stretched.
 */
const AVATAR: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  background: '#333333',
  objectFit: 'cover',
  flex: 'none',
};
const PICTURE: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' };

/** The relative time of a creation time; nothing for an absent or unreadable one. */
function createdText(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  // An unreadable string does not make the Date constructor throw; it yields a date whose
  // getTime() is NaN. So 'abc' ends as an empty string here and never reaches DateUtil.
  return Number.isNaN(date.getTime()) ? '' : DateUtil.getHumanDateTextFromDate(date);
}

interface Props {
  event: EventItem;
  onMore: (event: EventItem) => void;
  onContact: (event: EventItem) => void;
}

/** One event: organiser, picture, texts, time and the contact button. */
export const EventCard = ({ event, onMore, onContact }: Props) => {
  const user = event.user;
  const title = event.title ?? '';
  // The icon inside the more button is hidden from assistive technology, so the button is
  // announced by its own aria-label.
  return (
    <article className="qm-event" aria-label={title}>
      <div className="qm-event-head">
        <NetImage src={user?.avatar ?? ''} style={AVATAR} />
        <span className="qm-event-nick">{user?.nickname ?? ''}</span>
        <button
          type="button"
          className="qm-event-more"
          aria-label={StrRes.moreaction}
          onClick={() => onMore(event)}
        >
          <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
        </button>
      </div>
      <div className="qm-event-picture">
        <NetImage src={event.logo ?? ''} style={PICTURE} />
      </div>
      <div className="qm-event-title">{title}</div>
      <div className="qm-event-content">{event.content ?? ''}</div>
      <div className="qm-event-line">{`人数：${event.pnumber ?? '0'}人`}</div>
      <div className="qm-event-line">{`地点：${event.ldesc ?? ''}`}</div>
      <div className="qm-event-foot">
        <span className="qm-event-time">{createdText(event.created_at)}</span>
        {organiserId(event) !== undefined && (
          <button type="button" className="qm-event-contact" onClick={() => onContact(event)}>
            联系TA
          </button>
        )}
      </div>
      <div className="qm-event-divider" />
    </article>
  );
};
