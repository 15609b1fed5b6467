// What the moments list's reply message says about the viewer: the service closes a room by
// answering with one of these messages (and no rows).

export interface Gate {
  locked: boolean;
  videoUnderReview: boolean;
}

/** The gate a reply message sets, tested in this order; any other message sets nothing. */
export function gateOf(msg: string | undefined): Gate {
  const m = msg ?? '';
  if (m === '需要认证') return { locked: true, videoUnderReview: false };
  if (m.includes('认证视频')) return { locked: true, videoUnderReview: true };
  if (m === '分值不够') return { locked: true, videoUnderReview: false };
  return { locked: false, videoUnderReview: false };
}

export type TipKind = 'videoPending' | 'noVideoVerify' | 'beautyScore' | 'soulScore' | 'noBody';

/** Which gate view a locked room shows, by the room's kind. */
export function tipKind(kind: number, videoUnderReview: boolean): TipKind {
  switch (kind) {
    case 2:
      return videoUnderReview ? 'videoPending' : 'noVideoVerify';
    case 3:
      return 'beautyScore';
    case 4:
      return 'soulScore';
    default:
      return 'noBody';
  }
}
