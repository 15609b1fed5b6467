import { AppRouter, type Binding, type RouteDef, type RouteOptions } from './app_router.ts';

// The route table: every route whose page exists, in table order. Each page's view and binding are
// loaded (their own chunk) when the route is first pushed. A page adds its entry here:
//   route('/x', () => import('../page/x/x_view.tsx').then((m) => m.XPage),
//         () => import('../page/x/x_binding.ts').then((m) => new m.XBinding()))
// with { transparent: true } for a route that shows the page beneath through it.

function route(
  name: string,
  page: () => Promise<React.ComponentType>,
  binding: () => Promise<Binding>,
  options?: RouteOptions,
): RouteDef {
  return { name, page, binding, options };
}

export const AppPage = {
  routes: [
    route(
      '/main',
      () => import('../page/main/main_view.tsx').then((m) => m.MainPage),
      () => import('../page/main/main_binding.ts').then((m) => new m.MainBinding()),
    ),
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
      '/mediaPreview',
      () => import('../page/mediapreview/mediapreview_view.tsx').then((m) => m.MediapreviewPage),
      () => import('../page/mediapreview/mediapreview_binding.ts').then((m) => new m.MediapreviewBinding()),
      { transparent: true },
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

/** The app's one router. */
export const appRouter = new AppRouter(AppPage.routes, '/main');
