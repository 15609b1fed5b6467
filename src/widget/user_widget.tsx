/*
 * Renders one blog record as a row with the user's picture, name and a line of time and tip text.
 * The row copes with a missing user: name and picture address fall back to empty strings, and
 * without an author id the picture is drawn bare instead of inside a profile button.
 */
import type { Blog } from '../model/blog.ts';
import { StrRes } from '../res/lang/str_res.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import { DateUtil } from '../util/date_util.ts';
import { authorId } from './blog_layout.ts';
import { NetImage } from './net_image.tsx';

// A row of the block list: the blocked user (a tap on the avatar opens their profile) and when.

const AVATAR = { width: 50, height: 50, borderRadius: '50%', objectFit: 'cover' as const, display: 'block' };

export const UserWidget = ({ blog }: { blog: Blog }) => {
  const user = blog.user;
  // Undefined means there is no profile to open, which decides below between button and plain
  // picture.
  const target = authorId(user);
  const nickname = user?.nickname ?? '';
  const time = DateUtil.getHumanDateTextFromText(blog.created_at);
  // Built once because both branches show the same picture.
  const avatar = <NetImage src={user?.avatar ?? ''} style={AVATAR} fallback={{ background: '#333' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: 10 }}>
      {target === undefined ? (
        avatar
      ) : (
        <button
          type="button"
          aria-label={nickname}
          onClick={() => AppNavigator.startProfile(target)}
          style={{ padding: 0, border: 0, background: 'transparent', flex: 'none' }}
        >
          {avatar}
        </button>
      )}
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div style={{ color: '#fff', fontSize: 14, fontWeight: 600 }}>{nickname}</div>
        <div style={{ height: 5 }} />
        <div style={{ color: '#9e9e9e', fontSize: 10 }}>{`${time} ${StrRes.blockTip}`.trim()}</div>
      </div>
    </div>
  );
};
