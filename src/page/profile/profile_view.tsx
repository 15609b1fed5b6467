/*
 * Draws the profile page from ProfileLogic: a bar with one action, the scrolling content and an
 * invisible detector that reports when the page is in view again. The logic is found once in
 * ProfilePage and handed down as a prop. Content observes it and redraws when the user record or
 * the ownership flag changes, while the moments list is driven by the paging controller. Ownership
 * decides whether the share card and settings are shown, or the menu for another user.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { ellipsisHorizontal, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { serviceBaseUrl } from '../../config.ts';
import type { Blog } from '../../model/blog.ts';
import { PagedListView } from '../../platform/paging/paged_list_view.tsx';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { AlbumWidget } from '../../widget/album_widget.tsx';
import { authorId } from '../../widget/blog_layout.ts';
import { BlogWidget } from '../../widget/blog_widget.tsx';
import { CenterSpinner } from '../../widget/center_spinner.tsx';
import { FocusDetector } from '../../widget/focus_detector.tsx';
import { NoItemsProfileIndicator } from '../../widget/indicator/indicators.tsx';
import { MedalWidget } from '../../widget/medal_widget.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { ProfileHeaderWidget, toChat } from '../../widget/profile_header_widget.tsx';
import { Refresher } from '../../widget/refresher.tsx';
import { ProfileLogic } from './profile_logic.ts';
import './profile_view.css';

export const shareUrl = () => `${serviceBaseUrl()}/qalmoro/share`;

/**
 * Placed on one's own profile only. The address is built on the tap, so it follows the service
 * base URL of that moment.
 */
const ShareCard = () => (
  <button
    type="button"
    className="qm-profile-share"
    onClick={() => AppNavigator.startWebview(StrRes.shareToEarnStr, shareUrl())}
  >
    <span className="qm-profile-share-texts">
      <span className="qm-profile-share-title">{StrRes.shareToEarnStr}</span>
      <span>{StrRes.shareTip}</span>
    </span>
    <span>{StrRes.shareNow}</span>
  </button>
);

/** One of the user's moments, without actions (so its chat action never shows here). */
const MomentItem = memo(({ blog }: { blog: Blog }) => (
  <BlogWidget
    blog={blog}
    showActions={false}
    onChat={() => {
      // A moment whose author has no id opens no chat; a missing nickname or avatar is passed on
      // as empty text.
      const id = authorId(blog.user);
      if (id !== undefined) toChat(String(id), blog.user?.nickname ?? '', blog.user?.avatar ?? '');
    }}
  />
));

const Content = observer(({ logic }: { logic: ProfileLogic }) => {
  // Either flag is enough to leave the spinner. If the animation ends before the reply, the page
  // is drawn with the blank User the logic starts with.
  if (!logic.entryAnimationDone && !logic.userLoaded) return <CenterSpinner />;
  // getUser swaps in a whole new record, and that swap is what redraws this component; changing a
  // field inside the old record would not.
  const { user, isSelf } = logic;
  // The list key joins index and blog id: a moment with id 1 at positions 0 and 10 gets "0-1" and
  // "10-1", so a repeat across pages does not clash.
  return (
    <>
      <Refresher onRefresh={() => logic.onPullRefresh()} />
      <div className="qm-profile">
        <ProfileHeaderWidget user={user} isSelf={isSelf} />
        <MedalWidget user={user} isSelf={isSelf} />
        {isSelf && <ShareCard />}
        <div style={{ height: 10 }} />
        {isSelf && <div className="qm-profile-divider" />}
        <div className="qm-profile-section">{StrRes.album}</div>
        <AlbumWidget user={user} isSelf={isSelf} />
        <div className="qm-profile-section">{StrRes.myPublish}</div>
        <div className="qm-profile-moments">
          <PagedListView
            controller={logic.pagingController}
            itemBuilder={(blog, i) => <MomentItem key={`${i}-${blog.id}`} blog={blog} />}
            onNetErrTap={logic.onNetErrTap}
            noItemsFound={NoItemsProfileIndicator}
          />
        </div>
      </div>
    </>
  );
});

/**
 * Not an observer: it reads isSelf and userId as they are when the page renders. ProfileLogic sets
 * both in onInit and does not change them afterwards; if that changed, this would have to observe
 * them.
 */
const NavAction = ({ logic }: { logic: ProfileLogic }) => {
  // Tested before the id, because one's own profile can also carry user id 0 and must still get
  // the settings button.
  if (logic.isSelf) {
    return (
      <IonButton aria-label={StrRes.setting} onClick={() => AppNavigator.startSetting()}>
        <IonIcon icon={settingsOutline} aria-hidden="true" style={{ fontSize: 22, color: '#fff' }} />
      </IonButton>
    );
  }
  // Block and report aim at this page's user: nobody (0) is not offered.
  if (logic.userId === 0) return null;
  // Reached with a nonzero id that is not one's own, such as 10002, and also with one's own id
  // while nobody is signed in.
  return (
    <IonButton aria-label={StrRes.moreaction} onClick={() => logic.showMenu()}>
      <IonIcon icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: 22, color: '#fff' }} />
    </IonButton>
  );
};

export const ProfilePage = () => {
  // The bar, the content and the detector must share this one instance, since a reload started by
  // the detector has to show up in the content. The detector covers the page with pointer events
  // off, so taps still reach what lies beneath.
  const logic = usePageLogic(ProfileLogic);
  return (
    <>
      <PageBar end={<NavAction logic={logic} />} />
      <IonContent>
        <Content logic={logic} />
      </IonContent>
      {/* Follows whether the page is in view: an edit made above it is loaded on return. */}
      <FocusDetector
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        onVisibilityGained={() => logic.onVisibilityGained()}
      />
    </>
  );
};
