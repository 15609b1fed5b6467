// The table loads after the first screen, so the root page is loaded by then: importing it here says
// so to the bundler, which then keeps what other pages share with the root page in the root page's
// chunks instead of splitting it into small chunks of its own.
import '../page/main/main_binding.ts';
import '../page/main/main_view.tsx';
import type { RouteDef } from './app_router.ts';
import { mainRoute, route } from './app_routes.ts';

// The route table: every route whose page exists, in table order. The table is its own chunk,
// loaded after the first screen (app_routes.ts), and each page's view and binding are loaded (their
// own chunks) when the route is first pushed. To add a page, add one entry here, in table order:
//   route('/x', () => import('../page/x/x_view.tsx').then((m) => m.XPage),
//         () => import('../page/x/x_binding.ts').then((m) => new m.XBinding()))
// with { transparent: true } as a fourth argument for a route that shows the page beneath through
// it. Nothing else needs to know the route: a push waits for this table. Only the root route
// ("/main", the first screen) is defined in app_routes.ts and stands here by name.
// The chapter rooms and the publish page load together from page/room/room_pages.ts, the two topic
// pages from page/topic/topic_pages.ts.

/** The chapter rooms and the publish page: one chunk (see page/room/room_pages.ts). */
const rooms = () => import('../page/room/room_pages.ts');

/** The topics list and the topic page: one chunk (see page/topic/topic_pages.ts). */
const topics = () => import('../page/topic/topic_pages.ts');

export const AppPage = {
  routes: [
    mainRoute,
    route(
      '/web',
      () => import('../page/web/web_view.tsx').then((m) => m.WebPage),
      () => import('../page/web/web_binding.ts').then((m) => new m.WebBinding()),
    ),
    route(
      '/tip',
      () => import('../page/tip/tip_view.tsx').then((m) => m.TipPage),
      () => import('../page/tip/tip_binding.ts').then((m) => new m.TipBinding()),
    ),
    route(
      '/message',
      () => import('../page/message/message_view.tsx').then((m) => m.MessagePage),
      () => import('../page/message/message_binding.ts').then((m) => new m.MessageBinding()),
    ),
    route(
      '/chat',
      () => import('../page/chat/chat_view.tsx').then((m) => m.ChatPage),
      () => import('../page/chat/chat_binding.ts').then((m) => new m.ChatBinding()),
    ),
    route(
      '/login',
      () => import('../page/login/login_view.tsx').then((m) => m.LoginPage),
      () => import('../page/login/login_binding.ts').then((m) => new m.LoginBinding()),
    ),
    route(
      '/crop',
      () => import('../page/crop/crop_view.tsx').then((m) => m.CropPage),
      () => import('../page/crop/crop_binding.ts').then((m) => new m.CropBinding()),
    ),
    route(
      '/about',
      () => import('../page/about/about_view.tsx').then((m) => m.AboutPage),
      () => import('../page/about/about_binding.ts').then((m) => new m.AboutBinding()),
    ),
    route(
      '/newData',
      () => import('../page/newdata/newdata_view.tsx').then((m) => m.NewdataPage),
      () => import('../page/newdata/newdata_binding.ts').then((m) => new m.NewdataBinding()),
    ),
    route(
      '/quiz',
      () => import('../page/quiz/quiz_view.tsx').then((m) => m.QuizPage),
      () => import('../page/quiz/quiz_binding.ts').then((m) => new m.QuizBinding()),
    ),
    route(
      '/chatMore',
      () => import('../page/chatmore/chatmore_view.tsx').then((m) => m.ChatmorePage),
      () => import('../page/chatmore/chatmore_binding.ts').then((m) => new m.ChatmoreBinding()),
    ),
    route(
      '/topic',
      () => topics().then((m) => m.TopicPage),
      () => topics().then((m) => new m.TopicBinding()),
    ),
    route(
      '/topicDetail',
      () => topics().then((m) => m.TopicdetailPage),
      () => topics().then((m) => new m.TopicdetailBinding()),
    ),
    route(
      '/mediaPreview',
      () => import('../page/mediapreview/mediapreview_view.tsx').then((m) => m.MediapreviewPage),
      () => import('../page/mediapreview/mediapreview_binding.ts').then((m) => new m.MediapreviewBinding()),
      { transparent: true },
    ),
    route(
      '/voiceCall',
      () => import('../page/voicecall/voicecall_view.tsx').then((m) => m.VoicecallPage),
      () => import('../page/voicecall/voicecall_binding.ts').then((m) => new m.VoicecallBinding()),
    ),
    route(
      '/videoCall',
      () => import('../page/videocall/videocall_view.tsx').then((m) => m.VideocallPage),
      () => import('../page/videocall/videocall_binding.ts').then((m) => new m.VideocallBinding()),
    ),
    route(
      '/matchaudio',
      () => import('../page/matchaudio/matchaudio_view.tsx').then((m) => m.MatchaudioPage),
      () => import('../page/matchaudio/matchaudio_binding.ts').then((m) => new m.MatchaudioBinding()),
    ),
    route(
      '/matchvideo',
      () => import('../page/matchvideo/matchvideo_view.tsx').then((m) => m.MatchvideoPage),
      () => import('../page/matchvideo/matchvideo_binding.ts').then((m) => new m.MatchvideoBinding()),
    ),
    route(
      '/hall',
      () => rooms().then((m) => m.HallPage),
      () => rooms().then((m) => new m.HallBinding()),
    ),
    route(
      '/real',
      () => rooms().then((m) => m.RealPage),
      () => rooms().then((m) => new m.RealBinding()),
    ),
    route(
      '/beauty',
      () => rooms().then((m) => m.BeautyPage),
      () => rooms().then((m) => new m.BeautyBinding()),
    ),
    route(
      '/soul',
      () => rooms().then((m) => m.SoulPage),
      () => rooms().then((m) => new m.SoulBinding()),
    ),
    route(
      '/hole',
      () => rooms().then((m) => m.HolePage),
      () => rooms().then((m) => new m.HoleBinding()),
    ),
    route(
      '/minor',
      () => rooms().then((m) => m.MinorPage),
      () => rooms().then((m) => new m.MinorBinding()),
    ),
    route(
      '/publish',
      () => rooms().then((m) => m.PublishPage),
      () => rooms().then((m) => new m.PublishBinding()),
    ),
    route(
      '/city',
      () => import('../page/city/city_view.tsx').then((m) => m.CityPage),
      () => import('../page/city/city_binding.ts').then((m) => new m.CityBinding()),
    ),
    route(
      '/filter',
      () => import('../page/filter/filter_view.tsx').then((m) => m.FilterPage),
      () => import('../page/filter/filter_binding.ts').then((m) => new m.FilterBinding()),
    ),
    route(
      '/agent',
      () => import('../page/agent/agent_view.tsx').then((m) => m.AgentPage),
      () => import('../page/agent/agent_binding.ts').then((m) => new m.AgentBinding()),
    ),
    route(
      '/cooperation',
      () => import('../page/cooperation/cooperation_view.tsx').then((m) => m.CooperationPage),
      () => import('../page/cooperation/cooperation_binding.ts').then((m) => new m.CooperationBinding()),
    ),
    route(
      '/online',
      () => import('../page/online/online_view.tsx').then((m) => m.OnlinePage),
      () => import('../page/online/online_binding.ts').then((m) => new m.OnlineBinding()),
    ),
    route(
      '/setting',
      () => import('../page/setting/setting_view.tsx').then((m) => m.SettingPage),
      () => import('../page/setting/setting_binding.ts').then((m) => new m.SettingBinding()),
    ),
    route(
      '/editPwd',
      () => import('../page/editpwd/editpwd_view.tsx').then((m) => m.EditpwdPage),
      () => import('../page/editpwd/editpwd_binding.ts').then((m) => new m.EditpwdBinding()),
    ),
    route(
      '/black',
      () => import('../page/black/black_view.tsx').then((m) => m.BlackPage),
      () => import('../page/black/black_binding.ts').then((m) => new m.BlackBinding()),
    ),
    route(
      '/transaction',
      () => import('../page/transaction/transaction_view.tsx').then((m) => m.TransactionPage),
      () => import('../page/transaction/transaction_binding.ts').then((m) => new m.TransactionBinding()),
    ),
    route(
      '/score',
      () => import('../page/score/score_view.tsx').then((m) => m.ScorePage),
      () => import('../page/score/score_binding.ts').then((m) => new m.ScoreBinding()),
    ),
    route(
      '/edit',
      () => import('../page/edit/edit_view.tsx').then((m) => m.EditPage),
      () => import('../page/edit/edit_binding.ts').then((m) => new m.EditBinding()),
    ),
    route(
      '/editNick',
      () => import('../page/editnick/editnick_view.tsx').then((m) => m.EditnickPage),
      () => import('../page/editnick/editnick_binding.ts').then((m) => new m.EditnickBinding()),
    ),
    route(
      '/editSign',
      () => import('../page/editsign/editsign_view.tsx').then((m) => m.EditsignPage),
      () => import('../page/editsign/editsign_binding.ts').then((m) => new m.EditsignBinding()),
    ),
    route(
      '/profile',
      () => import('../page/profile/profile_view.tsx').then((m) => m.ProfilePage),
      () => import('../page/profile/profile_binding.ts').then((m) => new m.ProfileBinding()),
    ),
    route(
      '/upload',
      () => import('../page/upload/upload_view.tsx').then((m) => m.UploadPage),
      () => import('../page/upload/upload_binding.ts').then((m) => new m.UploadBinding()),
    ),
    route(
      '/certification',
      () => import('../page/certification/certification_view.tsx').then((m) => m.CertificationPage),
      () =>
        import('../page/certification/certification_binding.ts').then((m) => new m.CertificationBinding()),
    ),
  ] as RouteDef[],
};
