/*
 * Turns one moment record into a list row. Sizes, colours and labels come from the layout
 * functions, while taps go out through the navigator, the menu functions or the caller's chat
 * handler. The author's id is reduced once to a usable target, and that value governs the profile
 * link, the more-menu and the two actions. The moment's type selects pictures (1) or a video cover
 * (2), and each also needs a list that is not empty.
 */
import { useState } from 'react';
import { AppValues } from '../common/global.ts';
import type { Blog } from '../model/blog.ts';
import { Device } from '../platform/device/device.ts';
import { StrRes } from '../res/lang/str_res.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import { onShowDonateMenu, onShowMenu } from '../util/dialog_util.ts';
import { ImageUtil } from '../util/image_util.ts';
import { SpUtil } from '../util/sp_util.ts';
import { BLOG_ICONS } from './blog_icons.ts';
import { authorId, GOLD, isWoman, nicknameColor, shownAge, videoCoverSize } from './blog_layout.ts';
import { FaIcon } from './fa_icon.tsx';
import { IconTextWidget } from './icon_text_widget.tsx';
import { NetImage } from './net_image.tsx';
import { NineImageWidget } from './nine_image_widget.tsx';
import { SvgIcon } from './svg_icon.tsx';
import './blog_widget.css';

// One moment as a row of a list: avatar, header, text, pictures or the video's cover, actions.
// The feed shows the actions (chat, reward); the profile's list of moments does not.

interface Props {
  blog: Blog;
  /** The send-message action. */
  onChat?: () => void;
  /**
   * False removes both chat and reward; the more-menu does not depend on it.
   */
  showActions: boolean;
}

/**
 * Kept outside the component, so each render passes the same object instead of building a new one.
 */
const CROWN = { code: 0xf521 };
const ACTION_TEXT = { color: '#9e9e9e', fontSize: 12 };

/** The screen sizes a row keeps from its creation. */
function useRowSizes() {
  // The initializer runs once per mounted row, so resizing or turning the screen later does not
  // change the sizes of a row already shown.
  const [sizes] = useState(() => {
    // Without a window, as when rendering outside a browser, the width is 390, which limits the
    // nickname to 130.
    const width = typeof window === 'undefined' ? 390 : window.innerWidth;
    return { width, nicknameMax: width / 3 };
  });
  return sizes;
}

/**
 * Asks just for a stored login result; one without a token still counts here.
 */
function signedIn(): boolean {
  return SpUtil.getLoginResult() !== undefined;
}

/**
 * Stricter than signedIn(): the result must also carry a token that is not empty.
 */
function hasToken(): boolean {
  return !!SpUtil.getLoginResult()?.token;
}

export const BlogWidget = ({ blog, onChat, showActions }: Props) => {
  const { width, nicknameMax } = useRowSizes();
  const author = blog.user;
  const nickname = author?.nickname ?? '';
  // An id of 0 becomes undefined here, so the checks below need to test for undefined alone.
  const target = authorId(author);
  // Chat and reward aim at the author: nobody (absent or 0) and oneself are not offered.
  const canAct = showActions && target !== undefined && target !== AppValues.currentUserId;
  // Read on each render, so the labels follow the language at that time.
  const zh = Device.isChinese();

  // Login state is read at the tap, not at render, so a row drawn before signing in works
  // afterwards without a new render. The target check also narrows the type for startProfile.
  const openProfile = () => {
    if (!signedIn()) AppNavigator.startLogin();
    else if (target !== undefined) AppNavigator.startProfile(target);
  };
  // Opening the menu needs a token as well, so a login result without one leads to the login page
  // here although it is enough to open a profile.
  const openMenu = () => {
    if (!signedIn() || !hasToken()) AppNavigator.startLogin();
    else onShowMenu(AppNavigator.router, blog);
  };

  return (
    <article className="qm-blog" aria-label={nickname}>
      <button
        type="button"
        className="qm-blog-avatar"
        aria-label={zh ? `${nickname}的主页` : `${nickname}'s profile`}
        disabled={target === undefined}
        onClick={openProfile}
      >
        <NetImage
          src={ImageUtil.getThumb(author?.avatar, 100)}
          style={{ width: 45, height: 45, objectFit: 'cover' }}
          fallback={{ background: '#333' }}
          loading="lazy"
        />
      </button>
      <div className="qm-blog-main">
        <div className="qm-blog-header">
          <span className="qm-blog-nickname" style={{ maxWidth: nicknameMax, color: nicknameColor(author) }}>
            {nickname}
          </span>
          {author?.vip === 1 && <FaIcon glyph={CROWN} size={13} color={GOLD} style={{ marginLeft: 6 }} />}
          <span className={`qm-blog-tag ${isWoman(author) ? 'qm-blog-tag-woman' : 'qm-blog-tag-man'}`}>
            {isWoman(author) ? '女' : '男'} {shownAge(author)}
          </span>
          {author?.real === 2 && <span className="qm-blog-tag qm-blog-tag-real">真人已认证</span>}
          <span style={{ flex: 1 }} />
          {target !== undefined && (
            <button type="button" className="qm-blog-more" aria-label={StrRes.moreaction} onClick={openMenu}>
              <SvgIcon svg={BLOG_ICONS.ellipsis} size={18} color="#9e9e9e" />
            </button>
          )}
        </div>
        <div className="qm-blog-text">{blog.content ?? ''}</div>
        {blog.type === 1 && blog.images && blog.images.length > 0 && (
          <div className="qm-blog-media">
            <NineImageWidget
              images={blog.images}
              screenWidth={width}
              onTap={(i) => AppNavigator.startImagePreview(blog.images ?? [], i)}
            />
          </div>
        )}
        {blog.type === 2 && blog.videos && blog.videos.length > 0 && (
          <VideoCover blog={blog} screenWidth={width} />
        )}
        <div className="qm-blog-actions">
          {canAct && !Device.isIOS() && (
            <Action
              icon={{ svg: BLOG_ICONS.dollar }}
              text={StrRes.reward}
              onTap={() => onShowDonateMenu(AppNavigator.router, target, nickname)}
            />
          )}
          <span style={{ width: 5 }} />
          {canAct && (
            <Action icon={{ svg: BLOG_ICONS.comment }} text={StrRes.sendmsg} onTap={() => onChat?.()} />
          )}
        </div>
        <div className="qm-blog-divider" />
      </div>
    </article>
  );
};

/**
 * The button has no aria-label, so the text inside it is also its accessible name.
 */
const Action = ({ icon, text, onTap }: { icon: { svg: string }; text: string; onTap: () => void }) => (
  <button type="button" className="qm-blog-action" onClick={onTap}>
    <IconTextWidget icon={icon} text={text} textStyle={ACTION_TEXT} iconColor="#9e9e9e" />
  </button>
);

/**
 * Expects at least one video: the row checks the length before rendering this, and an empty list
 * would fail on reading the first entry's sizes.
 */
const VideoCover = ({ blog, screenWidth }: { blog: Blog; screenWidth: number }) => {
  const videos = blog.videos ?? [];
  // The first video alone gives the cover and its proportions, while a tap passes the whole list
  // to the preview.
  const first = videos[0];
  // At a width of 390, a 1080 by 1920 video gets a cover of about 98 by 175, and one without sizes
  // gets 175 by 175.
  const size = videoCoverSize(first.img_width, first.img_height, screenWidth);
  return (
    <div className="qm-blog-media">
      <button
        type="button"
        className="qm-blog-video"
        aria-label={Device.isChinese() ? '播放视频' : 'Play video'}
        style={{ width: size.width, height: size.height }}
        onClick={() => AppNavigator.startVideoPreview(videos)}
      >
        <NetImage
          src={first.logo_thumb ?? ''}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          fallback={{ background: '#1a1a1a', width: '100%', height: '100%' }}
          loading="lazy"
        />
        <span className="qm-blog-play">
          <SvgIcon svg={BLOG_ICONS.circlePlay} size={30} color="#fff" />
        </span>
      </button>
    </div>
  );
};
